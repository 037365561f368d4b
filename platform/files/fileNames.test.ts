import { isAttachment, MAX_NAME_BYTES, nameFromDisposition, safeFileName } from './fileNames';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('the name a response gives', () => {
  test.each<[string | null, string | null]>([
    ['attachment; filename="receipt.pdf"', 'receipt.pdf'],
    ['attachment; filename=report.csv', 'report.csv'],
    ["attachment; filename*=UTF-8''%D0%A7%D0%B5%D0%BA.pdf", 'Чек.pdf'],
    ['attachment; filename="fallback.pdf"; filename*=utf-8\'\'%E2%82%AC.pdf', '€.pdf'],
    ["attachment; filename*=iso-8859-1'en'%A3rates.txt", '£rates.txt'],
    ['attachment; filename*=UTF-8\'\'%E2%82.pdf; filename="plain.pdf"', 'plain.pdf'],
    ['attachment; filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    ['ATTACHMENT; FILENAME="upper.TXT"', 'upper.TXT'],
    ['inline; filename=receipt 2024.pdf', 'receipt 2024.pdf'],
    ['attachment; filename="unterminated', null],
    ['attachment', null],
    ['', null],
    [null, null],
  ])('from Content-Disposition %j: %j', (header, name) => {
    expect(nameFromDisposition(header)).toBe(name);
  });

  test.each<[string | null, boolean]>([
    ['attachment; filename=x', true],
    ['Attachment', true],
    ['inline; filename=x.pdf', false],
    ['attachments', false],
    [null, false],
  ])('%j is an attachment: %s', (header, attachment) => {
    expect(isAttachment(header)).toBe(attachment);
  });
});

describe('a name that is safe to save under', () => {
  const cjk = '文'.repeat(200);
  test.each<[string, string, string]>([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['bidirectional isolates and embeddings', '\u2067a\u202Bb\u2069\u200F.txt', 'ab.txt'],
    ['zero-width and other format characters', 'a\u200Bb\u00ADc\uFEFF\u2060d.pdf', 'abcd.pdf'],
    ['format characters beyond the first plane', 'tag\u{E0041}\u{E007F}.pdf', 'tag.pdf'],
    ['control characters', 'a\u0000b\tc\nd\u007f\u0085e.txt', 'abcde.txt'],
    ['a lone surrogate', 'a\uD83Db\uDE00.txt', 'ab.txt'],
    ['a whole pair outside the first plane', 'smile😀.png', 'smile😀.png'],
    ['path separators', '../..\\etc/passwd', 'passwd'],
    ['reserved characters', 'a:b*c?"d"<e>|f%.txt', 'a_b_c__d__e__f_.txt'],
    ['leading dots', '..hidden', 'hidden'],
    ['trailing dots and spaces', ' report.pdf. . ', 'report.pdf'],
    ['only dots', '..', ''],
    ['only hidden characters', '\u202E\u200B', ''],
    ['Cyrillic within the limits', 'Счёт-фактура №7.pdf', 'Счёт-фактура №7.pdf'],
  ])('%s: %j becomes %j', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test.each<[string, string, string]>([
    ['200 CJK characters, 604 bytes', `${cjk}.pdf`, `${'文'.repeat(83)}.pdf`],
    ['200 ASCII characters', `${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
    ['emoji that a cut would halve', `${'😀'.repeat(100)}.txt`, `${'😀'.repeat(62)}.txt`],
    ['no extension', cjk, '文'.repeat(85)],
    ['a last dot too far from the end', `${'文'.repeat(100)}.${'x'.repeat(30)}`, '文'.repeat(85)],
    ['a cut that ends in spaces', `${'文'.repeat(84)}  b.pdf`, `${'文'.repeat(83)}.pdf`],
  ])('%s: cut between characters to the limits, keeping the extension', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(utf8Bytes(safe)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // A lone surrogate would not survive the round trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(safe))).toBe(safe);
  });

  test('drops every control and format character this runtime knows of', () => {
    const hidden = /^[\p{Cc}\p{Cf}]$/u;
    const kept: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const character = String.fromCodePoint(codePoint);
      if (hidden.test(character) && safeFileName(`a${character}b`) !== 'ab') {
        kept.push(codePoint.toString(16));
      }
    }
    expect(kept).toEqual([]);
  });
});
