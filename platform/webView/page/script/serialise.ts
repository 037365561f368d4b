import { PAGE_CHANNEL } from '../protocol';
import type { OutgoingMessage } from './messages';

const HEX = '0123456789abcdef';
const CONTROLS =
  '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u0009\u000a\u000b\u000c\u000d\u000e\u000f\u0010\u0011\u0012\u0013\u0014\u0015\u0016\u0017\u0018\u0019\u001a\u001b\u001c\u001d\u001e\u001f';

function isHigh(c: string | undefined): boolean {
  return c !== undefined && c >= '\ud800' && c <= '\udbff';
}

function isLow(c: string | undefined): boolean {
  return c !== undefined && c >= '\udc00' && c <= '\udfff';
}

/** A JSON string, one character at a time; a lone surrogate becomes U+FFFD. */
function quoteEach(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (c === '"' || c === '\\') out += '\\' + c;
    else if (c < ' ') {
      let code = 0;
      while (CONTROLS[code] !== c) code += 1;
      out += '\\u00' + HEX[code >> 4]! + HEX[code & 15]!;
    } else if (isHigh(c) && isLow(i + 1 < text.length ? text[i + 1] : undefined)) {
      out += c + text[i + 1]!;
      i += 1;
    } else if (isHigh(c) || isLow(c)) out += '\ufffd';
    else out += c;
  }
  return out + '"';
}

type Quote = (text: string) => string;

/**
 * The quoting of JSON strings, with the regular expression test taken at install. A lone
 * surrogate becomes U+FFFD, as the bridge's UTF-8 would make it. A text with nothing to escape
 * (a file's Base64 pieces) goes out whole: one native scan, where a walk in script through each
 * character of a 700 kB piece takes tens of milliseconds.
 */
function makeQuote(apply: typeof Reflect.apply): Quote {
  const test = RegExp.prototype.test;
  const needsWork = /["\\\u0000-\u001f\ud800-\udfff]/;
  return (text) => {
    let clean = false;
    try {
      clean = apply(test, needsWork, [text]) === false;
    } catch {}
    return clean ? '"' + text + '"' : quoteEach(text);
  };
}

function scalarOf(value: unknown, quote: Quote): string {
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && value === value && value !== 1 / 0 && value !== -1 / 0) {
    return '' + value;
  }
  return 'null';
}

/**
 * The message as JSON, written out field by field: JSON.stringify and the page's prototypes
 * (a `toJSON` on `Object.prototype`) may be the page's own by now. Its own fields only, in the
 * order the script wrote them, each a text or a scalar (anything else is null), and none that
 * is undefined: every kind of the table is written the same way. Made at install.
 */
export function makeSerialise(
  apply: typeof Reflect.apply,
  page?: string,
): (message: OutgoingMessage) => string {
  const quote = makeQuote(apply);
  const hasOwn = Object.prototype.hasOwnProperty;
  // Every message names the page instance that wrote it (`pageIdentity.ts`).
  const envelope = page === undefined ? '' : ',"page":' + quote(page);
  return (message) => {
    let text = '{"channel":' + quote(PAGE_CHANNEL) + envelope + ',"kind":' + quote(message.kind);
    const fields = message as unknown as { readonly [name: string]: unknown };
    for (const name in fields) {
      if (name === 'kind' || name === 'channel' || name === 'page') continue;
      // A name the page put on `Object.prototype` is not read: its getter would see the message.
      let own = true;
      try {
        own = apply(hasOwn, fields, [name]) === true;
      } catch {}
      if (!own) continue;
      const value = fields[name];
      if (value === undefined) continue;
      text += ',' + quote(name) + ':' + scalarOf(value, quote);
    }
    return text + '}';
  };
}
