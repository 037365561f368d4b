import { receiveFile, type PartFile } from './transfer';
import type { PageFile } from './types';

/*
 * The part file as expo-file-system keeps it: `write(base64, { encoding: 'base64', append:
 * true })` decodes and appends (android/.../FileSystemModule.kt writeToFile, ios/
 * FileSystemModule.swift), `move` renames, and the download's folder is deleted whole.
 */
function diskStandIn() {
  const disk = new Map<string, Buffer>();
  let opened = 0;
  const open = (): PartFile => {
    opened++;
    disk.set('.part', Buffer.alloc(0));
    return {
      appendBase64: async (base64) => {
        disk.set('.part', Buffer.concat([disk.get('.part')!, Buffer.from(base64, 'base64')]));
      },
      finish: async (name) => {
        disk.set(name, disk.get('.part')!);
        disk.delete('.part');
        return `file:///cache/downloads/1/${name}`;
      },
      remove: () => disk.clear(),
    };
  };
  return { disk, open, opened: () => opened };
}

const CHUNK = 4;
const LIMIT = 100;
const bytes = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => i % 251));

function pageFile(size: number, readPiece?: PageFile['readPiece']): PageFile {
  const content = bytes(size);
  return {
    name: 'a.bin',
    type: 'application/octet-stream',
    size,
    readPiece:
      readPiece ??
      (async (index) => content.subarray(index * CHUNK, (index + 1) * CHUNK).toString('base64')),
  };
}

describe('a file the page hands over in pieces', () => {
  test.each([0, 1, 4, 10])('%i bytes arrive whole, under the final name', async (size) => {
    const { disk, open } = diskStandIn();
    const outcome = await receiveFile(pageFile(size), open, LIMIT, CHUNK);
    expect(outcome).toEqual({
      kind: 'saved',
      file: {
        uri: 'file:///cache/downloads/1/a.bin',
        name: 'a.bin',
        type: expect.any(String),
        size,
      },
    });
    expect([...disk.keys()]).toEqual(['a.bin']);
    expect(disk.get('a.bin')).toEqual(bytes(size));
  });

  const good = (index: number) => bytes(10).subarray(index * CHUNK, (index + 1) * CHUNK);
  test.each<[string, PageFile['readPiece']]>([
    [
      'a short piece',
      async (i) =>
        good(i)
          .subarray(i === 1 ? 1 : 0)
          .toString('base64'),
    ],
    ['a piece that is no Base64', async (i) => (i === 1 ? '!!!!' : good(i).toString('base64'))],
    ['a piece that is no text', async (i) => (i === 1 ? 42 : good(i).toString('base64'))],
    [
      'a page that stops answering',
      async (i) => {
        if (i === 2) throw new Error('The page did not answer "piece" within 5000 ms');
        return good(i).toString('base64');
      },
    ],
  ])('%s fails and leaves nothing written', async (_case, readPiece) => {
    const { disk, open } = diskStandIn();
    const outcome = await receiveFile(pageFile(10, readPiece), open, LIMIT, CHUNK);
    expect(outcome.kind).toBe('failed');
    expect(disk.size).toBe(0);
  });

  test('a file past the limit is refused before anything is written or asked', async () => {
    const { open, opened } = diskStandIn();
    const readPiece = jest.fn();
    const outcome = await receiveFile(pageFile(LIMIT + 1, readPiece), open, LIMIT, CHUNK);
    expect(outcome).toEqual({ kind: 'tooLarge', size: LIMIT + 1 });
    expect(opened()).toBe(0);
    expect(readPiece).not.toHaveBeenCalled();
  });

  test('a few pieces are asked at once; answered out of order, they are written in order', async () => {
    const { disk, open } = diskStandIn();
    const content = bytes(30);
    const waiting: { index: number; answer: () => void }[] = [];
    let mostAsked = 0;
    const readPiece = (index: number) =>
      new Promise<string>((resolve) => {
        const answer = () =>
          resolve(content.subarray(index * CHUNK, (index + 1) * CHUNK).toString('base64'));
        waiting.push({ index, answer });
        mostAsked = Math.max(mostAsked, waiting.length);
      });
    const outcome = receiveFile(pageFile(30, readPiece), open, LIMIT, CHUNK, 3);
    const asked: number[] = [];
    // The page answers the newest request first, each time.
    for (let turn = 0; turn < 100 && asked.length < 8; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const last = waiting.pop();
      if (last) {
        asked.push(last.index);
        last.answer();
      }
    }
    await expect(outcome).resolves.toMatchObject({ kind: 'saved' });
    expect(mostAsked).toBe(3);
    expect([...asked].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(disk.get('a.bin')).toEqual(content);
  });

  test('a failed piece stops the asking; the pieces still out come to nothing', async () => {
    const { disk, open } = diskStandIn();
    const asked: number[] = [];
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const readPiece = async (index: number) => {
        asked.push(index);
        if (index >= 1) throw new Error(`piece ${index} is gone`);
        return good(index).toString('base64');
      };
      const outcome = await receiveFile(pageFile(100, readPiece), open, LIMIT, CHUNK, 3);
      expect(outcome).toEqual({ kind: 'failed', reason: 'piece 1 is gone' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(asked).toEqual([0, 1, 2, 3]);
      expect(disk.size).toBe(0);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
