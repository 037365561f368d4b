import { Directory, File } from 'expo-file-system';

import { files } from './files';
import { DOWNLOAD_LIMIT_BYTES } from './transfer';

// expo-file-system (src/File.ts, ios/FileSystemDownload.swift, ios/FileSystemPath.swift): a
// download into a folder is named by the response (iOS: suggestedFilename, else the address's
// last segment); `name` is the last segment of `uri`, percent-escapes undone; rename() moves
// the file within its folder and updates `uri`; delete() of a folder removes what it holds.
// With `onProgress` the session reports `{ bytesWritten, totalBytes }` as the bytes come
// (totalBytes -1 without a Content-Length); an abort of `signal` cancels the task, whose
// promise then rejects with an AbortError, and the bytes so far stay in the session's own
// temporary file, which it removes (a download reaches the folder only once it is whole).
jest.mock('expo-file-system', () => {
  const removed: string[] = [];
  class MockDirectory {
    static removed = removed;
    readonly uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
    get exists() {
      return true;
    }
    delete() {
      removed.push(this.uri);
    }
  }
  const CHUNK = 1_048_576;
  class MockFile {
    static suggestedName = '';
    static served = { bytes: 12, declared: true };
    /** How many bytes the last download took from the network. */
    static received = 0;
    static async downloadFileAsync(
      _url: string,
      folder: MockDirectory,
      options: {
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      } = {},
    ) {
      const { bytes, declared } = MockFile.served;
      MockFile.received = 0;
      while (MockFile.received < bytes) {
        if (options.signal?.aborted) {
          throw Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
        }
        MockFile.received = Math.min(bytes, MockFile.received + CHUNK);
        options.onProgress?.({
          bytesWritten: MockFile.received,
          totalBytes: declared ? bytes : -1,
        });
        await Promise.resolve();
      }
      if (options.signal?.aborted) {
        throw Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
      }
      const file = new MockFile(`${folder.uri}/${encodeURIComponent(MockFile.suggestedName)}`);
      file.size = bytes;
      return file;
    }
    uri: string;
    size = 12;
    readonly type = 'application/pdf';
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return decodeURIComponent(this.uri.split('/').at(-1) ?? '');
    }
    rename(newName: string) {
      if (newName === '' || newName.includes('/')) throw new Error('not one path segment');
      this.uri = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${encodeURIComponent(newName)}`;
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: 'file:///cache' } };
});
jest.mock('expo-print', () => ({}));
jest.mock('expo-sharing', () => ({}));

const suggest = (name: string) => {
  (File as unknown as { suggestedName: string }).suggestedName = name;
};

type Served = { bytes: number; declared: boolean };
const mockFile = File as unknown as { served: Served; received: number };
const removedFolders = () => (Directory as unknown as { removed: string[] }).removed;

beforeEach(() => {
  mockFile.served = { bytes: 12, declared: true };
  removedFolders().length = 0;
});

const MIB = 1_048_576;

describe('a file fetched from an address is measured as it comes', () => {
  test.each([
    ['its length past the limit', { bytes: 200 * MIB, declared: true }, 200 * MIB],
    ['no length, passing the limit', { bytes: 200 * MIB, declared: false }, 51 * MIB],
  ])('with %s it is stopped there, and nothing of it is left', async (_c, served, size) => {
    mockFile.served = served;
    suggest('big.bin');
    const outcome = await files.saveFromAddress('https://site.example/files/big.bin', {});
    expect(outcome).toEqual({ kind: 'tooLarge', size });
    // One piece past the limit at most came over the network, not the whole file.
    expect(mockFile.received).toBeLessThanOrEqual(DOWNLOAD_LIMIT_BYTES + MIB);
    expect(removedFolders()).toEqual([expect.stringMatching(/^file:\/\/\/cache\/downloads\//)]);
  });

  // The controls: at the limit, with or without its length, it is whole and kept.
  test.each([
    ['its length', true],
    ['no length', false],
  ])('a file of exactly the limit with %s is saved', async (_c, declared) => {
    mockFile.served = { bytes: DOWNLOAD_LIMIT_BYTES, declared };
    suggest('fifty.bin');
    const outcome = await files.saveFromAddress('https://site.example/files/fifty.bin', {});
    expect(outcome).toEqual({
      kind: 'saved',
      file: expect.objectContaining({ name: 'fifty.bin', size: DOWNLOAD_LIMIT_BYTES }),
    });
    expect(removedFolders()).toEqual([]);
  });
});

test.each([
  ['a plain name', 'receipt.pdf', 'receipt.pdf'],
  ['a name whose end is turned round', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ['a name past 120 characters', `${'x'.repeat(130)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ['a name of hidden characters only', '\u200B\u202E', 'download'],
])('a file fetched from an address with %s is kept under a safe name', async (_c, given, name) => {
  suggest(given);
  const outcome = await files.saveFromAddress('https://site.example/files/x', {});
  expect(outcome).toEqual({
    kind: 'saved',
    file: expect.objectContaining({ name, uri: expect.stringMatching(/^file:\/\/\/cache\//) }),
  });
  if (outcome.kind === 'saved') expect(new File(outcome.file.uri).name).toBe(name);
});
