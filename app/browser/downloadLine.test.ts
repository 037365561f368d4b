import { receiveFile, type PartFile } from '../../platform/files/transfer';
import type { Files, PageFile } from '../../platform/files/types';
import { createDownloadHandler, DOWNLOAD_LINE_AFTER_MS, type DownloadLine } from './downloads';

const PIECE = 4;
const b64 = (bytes: number) => Buffer.alloc(bytes, 1).toString('base64');

/**
 * A page file of three pieces whose answers the test gives, saved by the app's own transfer
 * into a part file that says whether anything of it is left.
 */
function bed() {
  const waiting: ((piece: string) => void)[] = [];
  let left = false;
  let finishing: (() => void) | null = null;
  const part = (): PartFile => {
    left = true;
    return {
      appendBase64: async () => {},
      finish: () =>
        new Promise<string>((resolve) => {
          finishing = () => resolve('file:///cache/downloads/x/report.csv');
        }),
      remove: () => {
        left = false;
      },
    };
  };
  const offered: string[] = [];
  const files = {
    saveFromPage: (file: PageFile, watch) => receiveFile(file, part, 50e6, PIECE, 3, watch),
    offer: async (file) => void offered.push(file.name),
  } as Pick<Files, 'saveFromPage' | 'offer'> as Files;
  const lines: (DownloadLine | null)[] = [];
  const notices: string[] = [];
  const download = createDownloadHandler(
    files,
    (text) => notices.push(text),
    (line) => lines.push(line),
  );
  const done = download({
    kind: 'page',
    name: 'report.csv',
    type: 'text/csv',
    size: 3 * PIECE,
    readPiece: () => new Promise((resolve) => waiting.push(resolve)),
    release: () => {},
  });
  const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
  return {
    done,
    lines,
    offered,
    notices,
    shown: () => lines.at(-1) ?? null,
    left: () => left,
    tick,
    async piece() {
      waiting.shift()?.(b64(PIECE));
      await tick();
    },
    async finish() {
      finishing?.();
      await tick();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a download past a second shows its line with the progress of its pieces; the line goes before the offer', async () => {
  const d = bed();
  await d.tick(DOWNLOAD_LINE_AFTER_MS - 1);
  expect(d.lines).toEqual([]);
  await d.tick(1);
  expect(d.shown()).toMatchObject({ name: 'report.csv', written: 0, total: 12 });
  await d.piece();
  await d.tick(200);
  await d.piece();
  expect(d.shown()).toMatchObject({ written: 8, total: 12 });
  await d.piece();
  await d.finish();
  await d.done;
  expect(d.shown()).toBeNull();
  expect(d.offered).toEqual(['report.csv']);
  expect(d.left()).toBe(true);
});

test('a download done within a second shows no line (control of the wait)', async () => {
  const d = bed();
  await d.piece();
  await d.piece();
  await d.piece();
  await d.finish();
  await d.done;
  await d.tick(2_000);
  expect(d.lines).toEqual([]);
  expect(d.offered).toEqual(['report.csv']);
});

// Отмена at each stage of the transfer: nothing is left of the file, and no line.
test.each<[string, (d: ReturnType<typeof bed>) => Promise<void>]>([
  ['before the first piece', async () => {}],
  ['after the first piece', async (d) => d.piece()],
  [
    'with the last piece in flight',
    async (d) => {
      await d.piece();
      await d.piece();
    },
  ],
  [
    'while the file takes its name',
    async (d) => {
      await d.piece();
      await d.piece();
      await d.piece();
    },
  ],
])('Отмена %s leaves no file and no line, and offers nothing', async (_stage, reach) => {
  const d = bed();
  await d.tick(DOWNLOAD_LINE_AFTER_MS);
  await reach(d);
  d.shown()!.cancel();
  // What was asked still answers, and a name still comes: none of it brings the file back.
  await d.piece();
  await d.piece();
  await d.piece();
  await d.finish();
  await d.done;
  expect(d.left()).toBe(false);
  expect(d.shown()).toBeNull();
  expect(d.offered).toEqual([]);
  expect(d.notices).toEqual(['Загрузка началась']);
});
