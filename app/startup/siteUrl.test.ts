import { siteUrlText } from './siteUrl';

describe('siteUrlText', () => {
  test.each([
    ['a text, untouched', ' https://site.example/ ', ' https://site.example/ '],
    ['an absent value', null, 'null'],
    ['an integer', 42, '42'],
    ['an integral real (indistinguishable from an integer here)', 2.0, '2'],
    ['a real', 2.5, '2.5'],
    ['a small real', 0.1, '0.1'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['a map', { host: 'x', port: 80, tags: { a: true } }, '{host: x, port: 80, tags: {a: true}}'],
    ['an empty map', {}, '{}'],
  ])('writes %s as its text form', (_, value, text) => {
    expect(siteUrlText(value)).toBe(text);
  });
});
