const IDENTITY_DIGITS = '0123456789abcdef';

/**
 * The identity this document's page script makes when it installs: 128 random bits as hex. It
 * never leaves the page but in the script's own messages, so another document cannot name it;
 * a page that broke `crypto` first gets `Math.random`'s, which only it could guess.
 */
export function makePageIdentity(): string {
  let text = '';
  try {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length; i++)
      text += IDENTITY_DIGITS[bytes[i]! >> 4]! + IDENTITY_DIGITS[bytes[i]! & 15]!;
  } catch {}
  if (text.length !== 32) {
    text = '';
    for (let i = 0; i < 32; i++) text += IDENTITY_DIGITS[Math.floor(Math.random() * 16) & 15]!;
  }
  return text;
}
