import { downloadName } from './fileName';

// The header's parsing and the cleaning itself: platform/files/fileNames.test.ts.

describe('the name a download is saved under', () => {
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
    [{ attribute: 'invoice\u202Efdp.exe' }, 'invoicefdp.exe'],
    [
      { attribute: '\u202E\u200B', url: 'https://site.example/a/r%C3%A9sum%C3%A9.pdf' },
      'résumé.pdf',
    ],
    [{ attribute: '\u200B', type: 'application/pdf' }, 'download.pdf'],
    [{ disposition: "attachment; filename*=UTF-8''%E2%80%AEgpj.exe" }, 'gpj.exe'],
    [{ disposition: 'attachment; filename="report.pdf. "' }, 'report.pdf'],
    // The type's extension comes on top of a name already at the limit, and the cut keeps it.
    [{ attribute: '文'.repeat(85), type: 'application/pdf' }, '文'.repeat(83) + '.pdf'],
  ])('%j: %s', (input, name) => {
    expect(downloadName(input)).toBe(name);
  });
});
