import { File } from 'expo-file-system';

import { files } from './files';

// expo-file-system (src/File.ts, ios/FileSystemDownload.swift, ios/FileSystemPath.swift): a
// download into a folder is named by the response (iOS: suggestedFilename, else the address's
// last segment); `name` is the last segment of `uri`, percent-escapes undone; rename() moves
// the file within its folder and updates `uri`; delete() of a folder removes what it holds.
jest.mock('expo-file-system', () => {
  class MockDirectory {
    readonly uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
    get exists() {
      return true;
    }
    delete() {}
  }
  class MockFile {
    static suggestedName = '';
    static async downloadFileAsync(_url: string, folder: MockDirectory) {
      return new MockFile(`${folder.uri}/${encodeURIComponent(MockFile.suggestedName)}`);
    }
    uri: string;
    readonly size = 12;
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
