import { fakeServices } from '../testing/fakeServices';
import { createDownloadHandler, createPrintHandler } from './downloads';
import type { SaveOutcome } from '../../platform/files/types';

const pageFile = {
  kind: 'page' as const,
  name: '',
  type: 'application/pdf',
  size: 3,
  readPiece: async () => 'AAAA',
  release: jest.fn(),
};

describe('what the user is told about a download', () => {
  const saved: SaveOutcome = {
    kind: 'saved',
    file: { uri: 'file:///cache/download.pdf', name: 'download.pdf', type: '', size: 3 },
  };
  test.each<[string, SaveOutcome, boolean, string[]]>([
    ['saved', saved, true, ['Загрузка началась', 'Файл сохранён: download.pdf']],
    [
      'saved, but no sheet opens',
      saved,
      false,
      ['Загрузка началась', 'Файл сохранён: download.pdf', 'Не удалось сохранить файл'],
    ],
    [
      'too large',
      { kind: 'tooLarge', size: 60e6 },
      true,
      ['Загрузка началась', 'Файл больше 50 МБ: не сохранён'],
    ],
    [
      'failed',
      { kind: 'failed', reason: 'piece 3' },
      true,
      ['Загрузка началась', 'Не удалось сохранить файл'],
    ],
  ])('%s', async (_case, outcome, offerWorks, notices) => {
    const services = fakeServices();
    const files = {
      ...services.files,
      saveFromPage: jest.fn(async () => outcome),
      offer: jest.fn(async () => {
        if (!offerWorks) throw new Error('no activity');
      }),
    };
    const shown: string[] = [];
    await createDownloadHandler(files, (text) => shown.push(text))(pageFile);

    expect(shown).toEqual(notices);
    expect(files.offer).toHaveBeenCalledTimes(outcome.kind === 'saved' ? 1 : 0);
    // The page lets go of its copy whatever happened.
    expect(pageFile.release).toHaveBeenCalled();
  });

  test('a page file is saved under a cleaned name with the type its extension', async () => {
    const services = fakeServices();
    await createDownloadHandler(services.files, () => {})({ ...pageFile, name: '../Чек' });
    expect(services.calls.find((c) => c.operation === 'saveFromPage')?.args[0]).toMatchObject({
      name: 'Чек.pdf',
      size: 3,
    });
  });
});

describe('one sheet at a time', () => {
  /** Files whose sheet stays open until the test closes it, as Android's share module does. */
  function sheetFiles() {
    const services = fakeServices();
    const open: (() => void)[] = [];
    let showing = 0;
    const files = {
      ...services.files,
      offer: jest.fn(async () => {
        // SharingModule.kt rejects a second sheet while one is open.
        if (showing > 0) throw new Error('Another share sheet is already open');
        showing += 1;
        await new Promise<void>((resolve) => open.push(resolve));
        showing -= 1;
      }),
      print: jest.fn(() => new Promise<void>((resolve) => open.push(resolve))),
    };
    const close = async () => {
      open.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { files, close };
  }

  test('two files that arrive together are offered one after the other, both saved', async () => {
    const { files, close } = sheetFiles();
    const shown: string[] = [];
    const handle = createDownloadHandler(files, (text) => shown.push(text));
    const both = Promise.all([
      handle({ ...pageFile, name: 'a' }),
      handle({ ...pageFile, name: 'b' }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.offer).toHaveBeenCalledTimes(1);
    await close();
    expect(files.offer).toHaveBeenCalledTimes(2);
    await close();
    await both;
    expect(shown).not.toContain('Не удалось сохранить файл');
  });

  test('a print asked for while the print dialog is open is let go, not queued', async () => {
    const { files, close } = sheetFiles();
    const printing = createPrintHandler(files, () => {});
    const release = jest.fn();
    const request = { title: 'Page', size: 3, readPiece: async () => 'AAAA', release };
    const first = printing(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await printing(request);
    expect(files.print).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    await close();
    await first;
    void printing(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.print).toHaveBeenCalledTimes(2);
    await close();
  });
});
