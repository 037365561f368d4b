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
});
