import { formatVersion, parseVersion, versionGreaterThan } from './version';

describe('parseVersion', () => {
  test.each([
    ['1.4', '1.4.0'],
    ['2.0.0-beta', '2.0.0-beta'],
    ['1.4.0+7', '1.4.0+7'],
    ['1.2.3.4', '1.2.3'],
    ['01.2', '1.2.0'],
    ['1.0.0-rc.1+build.5', '1.0.0-rc.1+build.5'],
  ])('reads %s and writes it back as %s', (text, normal) => {
    expect(formatVersion(parseVersion(text))).toBe(normal);
  });

  test.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    ['1.4.0 ', 'Not a properly formatted version string'],
    [' 1.4.0', 'Not a properly formatted version string'],
    ['v1.4', 'Not a properly formatted version string'],
    ['1..2', 'Not a properly formatted version string'],
    ['1.0.0-rc..1', 'Not a properly formatted version string'],
    ['1.0.0-rc_1', 'Not a properly formatted version string'],
  ])('refuses %j', (text, message) => {
    expect(() => parseVersion(text)).toThrow(message);
  });
});

describe('versionGreaterThan', () => {
  const greater = (a: string, b: string) => versionGreaterThan(parseVersion(a), parseVersion(b));

  test.each([
    ['2.0.0-beta', '1.9.9'],
    ['1.10.0', '1.9.0'],
    ['1.4.0', '1.4.0-rc.1'],
    ['1.4.0-rc.2', '1.4.0-rc.1'],
    ['1.4.0-rc.1', '1.4.0-rc'],
    ['1.4.0-alpha', '1.4.0-1'],
    ['1.4.0-10', '1.4.0-9'],
    ['1.4.0-b', '1.4.0-a'],
    ['1.4.0-1e3', '1.4.0-999'],
  ])('%s is greater than %s', (a, b) => {
    expect(greater(a, b)).toBe(true);
    expect(greater(b, a)).toBe(false);
  });

  test.each([
    ['1.4', '1.4.0'],
    ['1.4.0+7', '1.4.0'],
    ['1.4.0-rc.1+a', '1.4.0-rc.1+b'],
    // equal values written differently: each counts as the lower one
    ['1.4.0-1', '1.4.0-01'],
  ])('neither of %s and %s is greater', (a, b) => {
    expect(greater(a, b)).toBe(false);
    expect(greater(b, a)).toBe(false);
  });
});
