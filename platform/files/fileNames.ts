import { parse } from 'content-disposition';

/**
 * Names at the file system's edge: the one a response's Content-Disposition gives, and one
 * that any file system here takes and that shows what it is.
 */

/** What ext4, f2fs and APFS take for one name. */
export const MAX_NAME_BYTES = 255;
/** Shorter still, so that the name fits a notice and the share sheet. */
export const MAX_NAME_CHARACTERS = 120;
// Past this the last dot starts no extension worth keeping through a cut.
const MAX_EXTENSION_CHARACTERS = 10;

// Cc and Cf (Unicode 17), bidirectional controls among them: they reorder or hide what the
// person reads ("invoice\u202Efdp.exe" shows as "invoiceexe.pdf"). Written out, since Hermes
// is not known to take \p{...} in a regular expression.
// prettier-ignore
const CONTROL_OR_FORMAT: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f], [0x007f, 0x009f], [0x00ad, 0x00ad], [0x0600, 0x0605], [0x061c, 0x061c],
  [0x06dd, 0x06dd], [0x070f, 0x070f], [0x0890, 0x0891], [0x08e2, 0x08e2], [0x180e, 0x180e],
  [0x200b, 0x200f], [0x202a, 0x202e], [0x2060, 0x2064], [0x2066, 0x206f], [0xfeff, 0xfeff],
  [0xfff9, 0xfffb], [0x110bd, 0x110bd], [0x110cd, 0x110cd], [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3], [0x1d173, 0x1d17a], [0xe0001, 0xe0001], [0xe0020, 0xe007f],
];
// Half of a pair whose other half is missing: no UTF-8 can spell it.
const isLoneSurrogate = (codePoint: number) => codePoint >= 0xd800 && codePoint <= 0xdfff;
const isControlOrFormat = (codePoint: number) =>
  CONTROL_OR_FORMAT.some(([first, last]) => codePoint >= first && codePoint <= last);

/** Code point by code point, so that a pair is never split and a lone half is seen. */
const withoutHidden = (text: string) =>
  Array.from(text)
    .filter((c) => !isLoneSurrogate(c.codePointAt(0)!) && !isControlOrFormat(c.codePointAt(0)!))
    .join('');
// Refused by some file system or tool, or read as an escape.
const RESERVED = /["*:<>?|%]/g;

export function isAttachment(header: string | null): boolean {
  return header !== null && parse(header).type === 'attachment';
}

/** The file name a Content-Disposition value gives (filename* before filename), or null. */
export function nameFromDisposition(header: string | null): string | null {
  if (header === null) return null;
  return parse(header).parameters.filename ?? null;
}

const utf8Bytes = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The longest start of `text` within both limits, cut between code points. */
function cut(text: string, maxBytes: number, maxCharacters: number): string {
  let bytes = 0;
  let characters = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0)!);
    characters += 1;
    if (bytes > maxBytes || characters > maxCharacters) break;
    end += character.length;
  }
  return text.slice(0, end);
}

const byteLength = (text: string) =>
  Array.from(text).reduce((sum, c) => sum + utf8Bytes(c.codePointAt(0)!), 0);

const trimmed = (text: string) => text.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');

/**
 * A name to save under: its last path segment, without control and format characters or
 * lone surrogates, reserved characters as "_", no leading or trailing dots and spaces, cut to
 * 255 UTF-8 bytes and 120 characters with its extension kept. Empty when nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).at(-1) ?? '';
  const clean = trimmed(withoutHidden(base).replace(RESERVED, '_'));
  if (byteLength(clean) <= MAX_NAME_BYTES && Array.from(clean).length <= MAX_NAME_CHARACTERS) {
    return clean;
  }
  const dot = clean.lastIndexOf('.');
  const extension = clean.slice(dot);
  const keeps =
    dot > 0 && Array.from(extension).length <= MAX_EXTENSION_CHARACTERS && !/\s/.test(extension);
  if (!keeps) return trimmed(cut(clean, MAX_NAME_BYTES, MAX_NAME_CHARACTERS));
  const stem = cut(
    clean.slice(0, dot),
    MAX_NAME_BYTES - byteLength(extension),
    MAX_NAME_CHARACTERS - Array.from(extension).length,
  );
  return trimmed(stem) + extension;
}
