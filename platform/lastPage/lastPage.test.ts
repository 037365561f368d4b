import type { LastPageStore } from './types';

// expo-file-system (src/File.ts, ios/FileSystemFile.swift, android/.../FileSystemFile.kt):
// `size` is the file's length in bytes, read from the file system without opening it;
// `textSync()` reads the whole file onto the JS thread; `writeSync` replaces what it held.
const disk: { text: string | null; size: number | null; reads: number } = {
  text: null,
  size: null,
  reads: 0,
};
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    get exists() {
      return disk.text !== null || disk.size !== null;
    }
    get size() {
      return disk.size ?? Buffer.byteLength(disk.text ?? '');
    }
    textSync() {
      disk.reads++;
      return disk.text ?? '';
    }
    writeSync(text: string) {
      disk.text = text;
      disk.size = null;
    }
    delete() {
      disk.text = null;
      disk.size = null;
    }
  },
}));

const MAX = 2_097_152;
const SITE = 'https://shop.example.com/';
const addressOf = (length: number) => SITE + '?q=' + 'a'.repeat(length - SITE.length - 3);

function freshStore(): LastPageStore {
  let store: LastPageStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./lastPage')>('./lastPage').lastPage;
  });
  return store!;
}

beforeEach(() => {
  disk.text = null;
  disk.size = null;
  disk.reads = 0;
});

describe('the last-page record', () => {
  test.each([
    ['the longest address the app keeps', MAX, true],
    ['one character past it', MAX + 1, false],
  ])('with %s, as written, comes back or is no record', (_c, length, back) => {
    const url = addressOf(length);
    disk.text = JSON.stringify({ url, at: 5 });
    expect(freshStore().take()).toEqual(back ? { url, at: 5 } : null);
  });

  test('a file larger than any record the app writes is not read at all', () => {
    // A corrupted 100 MB file: its size alone says it is none of the app's.
    disk.size = 100_000_000;
    disk.text = JSON.stringify({ url: SITE, at: 5 });
    expect(freshStore().take()).toBeNull();
    expect(disk.reads).toBe(0);
  });

  test('the longest address is written, and read back in the next run', () => {
    const url = addressOf(MAX);
    freshStore().keep({ url, at: 7 });
    expect(disk.text).not.toBeNull();
    expect(freshStore().take()).toEqual({ url, at: 7 });
  });

  test('an address past the longest is not written, and forgets the page before it', () => {
    freshStore().keep({ url: SITE, at: 1 });
    freshStore().keep({ url: addressOf(MAX + 1), at: 2 });
    expect(disk.text).toBeNull();
    expect(freshStore().take()).toBeNull();
  });
});
