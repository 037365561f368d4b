/**
 * The site address as the text form of whatever the database holds, neither trimmed nor
 * checked. Numbers arrive as plain JavaScript numbers, so 2.0 cannot be told from 2: an
 * integral number is written as its digits.
 */
export function siteUrlText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(siteUrlText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${siteUrlText(item)}`).join(', ')}}`;
  }
  return String(value);
}
