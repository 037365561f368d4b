import { makeSerialise } from './serialise';

const serialise = makeSerialise(Reflect.apply);

const PIECE = 'QUJD'.repeat(174_763);

/** The reply's value as written out, between `"value":` and the closing brace. */
const written = (value: string) => {
  const text = serialise({ kind: 'reply', id: 1, ok: true, value });
  return text.slice(text.indexOf('"value":') + '"value":'.length, -1);
};

test.each<[string, string, string]>([
  ['plain text', 'plain', '"plain"'],
  ['quotes and backslashes', 'a"b\\c\\"', '"a\\"b\\\\c\\\\\\""'],
  [
    'control characters, each as \\u00XX',
    '\u0000\t\n\r\u001f!',
    '"\\u0000\\u0009\\u000a\\u000d\\u001f!"',
  ],
  ['U+2028 and U+2029, which JSON takes as they are', 'a\u2028b\u2029', '"a\u2028b\u2029"'],
  ['DEL and non-Latin text', '\u007fпривет', '"\u007fпривет"'],
  ['a surrogate pair', 'x\ud83d\ude00y', '"x\ud83d\ude00y"'],
  ['a lone high surrogate', 'x\ud83dy', '"x\ufffdy"'],
  ['a lone high surrogate at the end', 'x\ud83d', '"x\ufffd"'],
  ['a lone low surrogate', '\ude00x', '"\ufffdx"'],
  ['two highs before a low', '\ud83d\ud83d\ude00', '"\ufffd\ud83d\ude00"'],
  ['a pair, then a quote', '\ud83d\ude00"', '"\ud83d\ude00\\""'],
  ['the empty text', '', '""'],
])('%s', (_name, value, expected) => {
  expect(written(value)).toBe(expected);
  expect(JSON.parse(written(value))).toBe(JSON.parse(expected));
});

test('a piece of Base64 goes out whole and reads back the same', () => {
  expect(written(PIECE)).toBe(`"${PIECE}"`);
  const message = JSON.parse(serialise({ kind: 'reply', id: 7, ok: true, value: PIECE }));
  expect(message).toEqual({ channel: 'porthole', kind: 'reply', id: 7, ok: true, value: PIECE });
});

test('where the scan cannot run, each text is written a character at a time, the same', () => {
  const broken = makeSerialise((() => {
    throw new TypeError('the page took it');
  }) as typeof Reflect.apply);
  for (const value of ['plain', 'a"b\\c', '\u0000\u2028', 'x\ud83dy\ud83d\ude00', PIECE]) {
    const message = { kind: 'reply', id: 1, ok: true, value } as const;
    expect(broken(message)).toBe(serialise(message));
  }
});

test('a page that replaces the regular expression test later changes nothing', () => {
  const test = RegExp.prototype.test;
  const late = makeSerialise(Reflect.apply);
  // eslint-disable-next-line no-extend-native -- a page's own code does this
  RegExp.prototype.test = () => false;
  try {
    expect(late({ kind: 'reply', id: 1, ok: true, value: 'a"b' })).toContain('"a\\"b"');
  } finally {
    // eslint-disable-next-line no-extend-native
    RegExp.prototype.test = test;
  }
});

test("a field the page put on Object.prototype is neither read nor written; the message's own are", () => {
  let read = false;
  // A page's pollution, as the page script must expect it.
  // eslint-disable-next-line no-extend-native
  Object.defineProperty(Object.prototype, 'stolen', {
    configurable: true,
    enumerable: true,
    get() {
      read = true;
      return 'taken';
    },
  });
  let text: string;
  try {
    text = serialise({ kind: 'ajax', url: 'https://site.example/user/auth/', body: 'login=YW5u' });
  } finally {
    delete (Object.prototype as { stolen?: unknown }).stolen;
  }
  expect(JSON.parse(text)).toEqual({
    channel: 'porthole',
    kind: 'ajax',
    url: 'https://site.example/user/auth/',
    body: 'login=YW5u',
  });
  expect(read).toBe(false);
});
