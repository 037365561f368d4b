import { downloadName, isAttachment, nameFromDisposition } from './fileName';

describe('the name a download is saved under', () => {
  test.each<[string | null, string | null]>([
    ['attachment; filename="receipt.pdf"', 'receipt.pdf'],
    ['attachment; filename=report.csv', 'report.csv'],
    ["attachment; filename*=UTF-8''%D0%A7%D0%B5%D0%BA.pdf", 'Чек.pdf'],
    ['attachment; filename="fallback.pdf"; filename*=utf-8\'\'%E2%82%AC.pdf', '€.pdf'],
    ["attachment; filename*=iso-8859-1'en'%A3rates.txt", '£rates.txt'],
    ['attachment; filename*=UTF-8\'\'%E2%82.pdf; filename="plain.pdf"', 'plain.pdf'],
    ['attachment; filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    ['ATTACHMENT; FILENAME="upper.TXT"', 'upper.TXT'],
    ['attachment', null],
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

  test.each<[Parameters<typeof downloadName>[0], string]>([
    [{ attribute: 'export.csv', disposition: 'attachment; filename=other.csv' }, 'export.csv'],
    [{ attribute: '', url: 'blob:https://site.example/1f0e', type: 'text/csv' }, 'download.csv'],
    [{ url: 'https://site.example/files/%D0%B0%D0%BA%D1%82.pdf?x=1' }, 'акт.pdf'],
    [{ url: 'https://site.example/', type: 'application/pdf' }, 'download.pdf'],
    [{ attribute: '../../etc/passwd' }, 'passwd'],
    [{ attribute: 'a:b*c?.txt' }, 'a_b_c_.txt'],
    [{ attribute: '.hidden' }, 'hidden'],
    [{ attribute: 'receipt', type: 'application/pdf; charset=binary' }, 'receipt.pdf'],
    [{ attribute: 'note', type: 'text/plain;charset=utf-8' }, 'note.txt'],
    [{ attribute: 'x'.repeat(200) + '.pdf' }, 'x'.repeat(116) + '.pdf'],
  ])('%j: %s', (input, name) => {
    expect(downloadName(input)).toBe(name);
  });
});
