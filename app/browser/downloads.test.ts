import { fakeServices } from '../testing/fakeServices';
import { createDownloadHandler } from './downloads';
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
