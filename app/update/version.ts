/**
 * Version numbers as the update check reads them: major.minor.patch, an optional
 * pre-release after "-" and an optional build after "+" (the build never takes part in the
 * order).
 */
export interface Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly preRelease: readonly string[];
  readonly build: string;
}

const VERSION_PATTERN = /^([\d.]+)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;
const IDENTIFIER_PATTERN = /^[0-9A-Za-z-]+$/;
const NUMERIC_IDENTIFIER = /^-?(?:\d+(?:[eE]-?\d+)?|0[xX][0-9a-fA-F]+)$/;
const MALFORMED = 'Not a properly formatted version string';

export function parseVersion(text: string): Version {
  if (text.trim() === '') throw new Error('Cannot parse empty string into version');
  // Matched untrimmed on purpose: a blank around the version makes it malformed.
  const match = VERSION_PATTERN.exec(text);
  if (match === null) throw new Error(MALFORMED);
  const [, numbers = '', preRelease, build = ''] = match;

  const parts = numbers.split('.');
  const number = (index: number): number => {
    const part = parts[index];
    if (part === undefined) return 0;
    if (!/^\d+$/.test(part)) throw new Error(MALFORMED);
    return Number(part);
  };
  const identifiers = preRelease === undefined ? [] : preRelease.split('.');
  if (identifiers.some((id) => !IDENTIFIER_PATTERN.test(id))) throw new Error(MALFORMED);

  return { major: number(0), minor: number(1), patch: number(2), preRelease: identifiers, build };
}

function identifierValue(identifier: string): number | null {
  return NUMERIC_IDENTIFIER.test(identifier) ? Number(identifier) : null;
}

/**
 * The sign of a against b. Numeric identifiers of equal value written differently (1 and 01)
 * make each version the lower one, so neither is ever greater than the other.
 */
function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 && b.length === 0) return 0;
  if (a.length === 0) return 1;
  if (b.length === 0) return -1;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x === y) continue;
    const xValue = identifierValue(x);
    const yValue = identifierValue(y);
    if (xValue !== null && yValue !== null) return xValue > yValue ? 1 : -1;
    if (xValue !== null) return -1;
    if (yValue !== null) return 1;
    return x < y ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

export function versionGreaterThan(a: Version, b: Version): boolean {
  if (a.major !== b.major) return a.major > b.major;
  if (a.minor !== b.minor) return a.minor > b.minor;
  if (a.patch !== b.patch) return a.patch > b.patch;
  return comparePreRelease(a.preRelease, b.preRelease) > 0;
}

/** The normal form: 1.4 is written 1.4.0. */
export function formatVersion(v: Version): string {
  let text = `${v.major}.${v.minor}.${v.patch}`;
  if (v.preRelease.length > 0) text += `-${v.preRelease.join('.')}`;
  if (v.build.trim() !== '') text += `+${v.build.trim()}`;
  return text;
}
