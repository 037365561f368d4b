// Hermes has no fatal TextDecoder and atob is lenient, so both decoders are our own: a login
// that does not decode cleanly must identify nobody rather than a mangled name.

const BASE64_DIGITS = new Map<string, number>(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'].map((c, i) => [c, i]),
);

function digitValue(char: string, alphabet: 'standard' | 'url'): number | undefined {
  if (alphabet === 'standard' && char === '+') return 62;
  if (alphabet === 'standard' && char === '/') return 63;
  if (alphabet === 'url' && char === '-') return 62;
  if (alphabet === 'url' && char === '_') return 63;
  return BASE64_DIGITS.get(char);
}

/**
 * Form text's percent-escapes as the characters they stand for; "+" stays as it is, since in a
 * login field it is Base64's own digit rather than a space. Throws on a "%" that escapes nothing.
 */
export function decodePercentEscapes(text: string): string {
  return text.replace(/%([0-9a-f]{2})?/gi, (escape: string, hex: string | undefined) => {
    if (hex === undefined) throw new TypeError(`Not a percent-escape at ${JSON.stringify(escape)}`);
    return String.fromCharCode(parseInt(hex, 16));
  });
}

/**
 * Base64, standard or URL-safe alphabet (not mixed). Padding may be left out; where given it
 * must be complete. Throws otherwise.
 */
export function decodeBase64(text: string): Uint8Array {
  const unpadded = text.replace(/={1,2}$/, '');
  const padding = text.length - unpadded.length;
  if (padding > 0 && text.length % 4 !== 0) {
    throw new TypeError('Base64 text has wrong padding');
  }
  if (unpadded.length % 4 === 1) throw new TypeError('Base64 text has a wrong length');
  const alphabet = /[-_]/.test(unpadded) ? 'url' : 'standard';

  const bytes = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (const char of unpadded) {
    const value = digitValue(char, alphabet);
    if (value === undefined) throw new TypeError(`Not a Base64 digit: ${JSON.stringify(char)}`);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

function continuation(bytes: Uint8Array, at: number): number {
  const byte = bytes[at];
  if (byte === undefined || (byte & 0xc0) !== 0x80) {
    throw new TypeError(`Malformed UTF-8 at byte ${at}`);
  }
  return byte & 0x3f;
}

/** UTF-8 that throws on any malformed, overlong, surrogate or out-of-range sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] as number;
    let codePoint: number;
    let size: number;
    let min: number;
    if (lead < 0x80) {
      codePoint = lead;
      size = 1;
      min = 0;
    } else if ((lead & 0xe0) === 0xc0) {
      codePoint = lead & 0x1f;
      size = 2;
      min = 0x80;
    } else if ((lead & 0xf0) === 0xe0) {
      codePoint = lead & 0x0f;
      size = 3;
      min = 0x800;
    } else if ((lead & 0xf8) === 0xf0) {
      codePoint = lead & 0x07;
      size = 4;
      min = 0x10000;
    } else {
      throw new TypeError(`Malformed UTF-8 at byte ${at}`);
    }
    for (let i = 1; i < size; i++) codePoint = (codePoint << 6) | continuation(bytes, at + i);
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new TypeError(`Malformed UTF-8 at byte ${at}`);
    }
    text += String.fromCodePoint(codePoint);
    at += size;
  }
  return text;
}
