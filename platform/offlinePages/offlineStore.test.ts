import type { OfflineStore } from './types';
import { OFFLINE_RECORD_MAX_BYTES } from './types';

// expo-file-system as the store uses it (src/internal/NativeFileSystem.types.ts;
// android/.../FileSystemPath.kt and ios/FileSystemPath.swift `move`): `size` is read from the
// file system without opening the file, `textSync()` reads the whole file, `writeSync` replaces
// what the file held, `moveSync` with `overwrite` replaces the destination by a rename, and
// `Directory.list()` gives the folder's entries. `mockDisk.fault` plays what the phone may do.
const mockDisk = {
  files: new Map<string, { text: string; size?: number }>(),
  reads: [] as string[],
  fault: null as null | 'full' | 'cutWrite' | 'cutMove',
  // Runs inside the next write, as another write would come between its steps.
  during: null as null | (() => void),
};
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      const file = mockDisk.files.get(this.uri);
      return file === undefined ? 0 : (file.size ?? Buffer.byteLength(file.text));
    }
    textSync() {
      mockDisk.reads.push(this.name);
      const file = mockDisk.files.get(this.uri);
      if (file === undefined) throw new Error('no such file');
      return file.text;
    }
    writeSync(text: string) {
      const during = mockDisk.during;
      mockDisk.during = null;
      during?.();
      if (mockDisk.fault === 'full') throw new Error('ENOSPC');
      if (mockDisk.fault === 'cutWrite') {
        mockDisk.files.set(this.uri, { text: text.slice(0, text.length >> 1) });
        throw new Error('the app was ended');
      }
      mockDisk.files.set(this.uri, { text });
    }
    moveSync(to: File, options?: { overwrite?: boolean }) {
      if (mockDisk.fault === 'cutMove') throw new Error('the app was ended');
      if (mockDisk.files.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.files.set(to.uri, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      if (!mockDisk.files.delete(this.uri)) throw new Error('no such file');
    }
  }
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.files.keys()]
        .filter((uri) => uri.startsWith(this.uri + '/'))
        .map((uri) => new File(uri));
    }
  }
  return { Paths: { cache: 'file:///cache' }, File, Directory };
});

const SITE = 'https://shop.example.com';
const DAY = 86_400_000;
const LIMITS = { pages: 3, maxAgeMs: 7 * DAY };
const NOW = 1_800_000_000_000;
const page = (path: string, at = NOW, html = `<p>${path}</p>`) => ({ url: SITE + path, at, html });

function freshStore(): OfflineStore {
  let store: OfflineStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./offlinePages')>('./offlinePages').offlinePages;
  });
  return store!;
}

const entries = () => [...mockDisk.files.keys()].map((uri) => uri.split('/').pop()!);
const onlyEntry = () => {
  const [uri, ...rest] = [...mockDisk.files.keys()].filter((u) => u.endsWith('.json'));
  expect(rest).toEqual([]);
  return uri!;
};

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.reads = [];
  mockDisk.fault = null;
  mockDisk.during = null;
});

describe('the offline copies on the phone', () => {
  test('a kept copy comes back, of its address only, while not older than the age', () => {
    const store = freshStore();
    store.keep(page('/a'), LIMITS);
    expect(store.find(SITE + '/a', LIMITS, NOW + 1000)).toEqual(page('/a'));
    expect(store.find(SITE + '/b', LIMITS, NOW)).toBeNull();
    expect(store.find(SITE + '/a', LIMITS, NOW + 7 * DAY)).not.toBeNull();
    expect(store.find(SITE + '/a', LIMITS, NOW + 7 * DAY + 1)).toBeNull();
    // Nothing is left of the write but the entry itself.
    expect(entries().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test('the oldest go past the number of pages; a page kept again replaces its copy', () => {
    const store = freshStore();
    ['/a', '/b', '/c', '/d'].forEach((path, i) => store.keep(page(path, NOW + i), LIMITS));
    const found = (path: string) => store.find(SITE + path, LIMITS, NOW + 10) !== null;
    expect(['/a', '/b', '/c', '/d'].map(found)).toEqual([false, true, true, true]);
    store.keep(page('/b', NOW + 5, '<p>new</p>'), LIMITS);
    expect(store.find(SITE + '/b', LIMITS, NOW + 10)?.html).toBe('<p>new</p>');
    expect(entries().filter((name) => name.endsWith('.json'))).toHaveLength(3);
  });

  // Each fault of the file, with what reads back: nothing foreign, nothing half.
  test.each([
    [
      'cut short',
      (uri: string) =>
        mockDisk.files.set(uri, { text: mockDisk.files.get(uri)!.text.slice(0, 20) }),
    ],
    ['garbage', (uri: string) => mockDisk.files.set(uri, { text: '\u0000\u00ff{{{not json' })],
    [
      'another address inside',
      (uri: string) =>
        mockDisk.files.set(uri, { text: JSON.stringify({ ...page('/other'), at: NOW }) }),
    ],
    [
      'another time inside than its name',
      (uri: string) =>
        mockDisk.files.set(uri, { text: JSON.stringify({ ...page('/a'), at: NOW - 1 }) }),
    ],
    [
      'markup that is no text',
      (uri: string) =>
        mockDisk.files.set(uri, { text: JSON.stringify({ url: SITE + '/a', at: NOW, html: 5 }) }),
    ],
  ])('a record %s reads as no copy', (_name, spoil) => {
    const store = freshStore();
    store.keep(page('/a'), LIMITS);
    spoil(onlyEntry());
    expect(store.find(SITE + '/a', LIMITS, NOW)).toBeNull();
  });

  test.each([
    ['one byte past the largest record: never read', OFFLINE_RECORD_MAX_BYTES + 1, null],
    ['the largest record (control): read', OFFLINE_RECORD_MAX_BYTES, '<p>/a</p>'],
  ])('a huge file, %s', (_name, size, html) => {
    const store = freshStore();
    store.keep(page('/a'), LIMITS);
    const uri = onlyEntry();
    mockDisk.files.set(uri, { ...mockDisk.files.get(uri)!, size });
    mockDisk.reads = [];
    expect(store.find(SITE + '/a', LIMITS, NOW)?.html ?? null).toBe(html);
    expect(mockDisk.reads).toHaveLength(html === null ? 0 : 1);
  });

  test.each([
    ['the disk is full', 'full'],
    ['the app is ended while the copy is written', 'cutWrite'],
    ['the app is ended before the copy takes its name', 'cutMove'],
  ] as const)('when %s, the copy before stays whole', (_name, fault) => {
    const store = freshStore();
    store.keep(page('/a', NOW, '<p>old</p>'), LIMITS);
    mockDisk.fault = fault;
    expect(() => store.keep(page('/a', NOW + 1, '<p>new</p>'), LIMITS)).not.toThrow();
    mockDisk.fault = null;
    expect(freshStore().find(SITE + '/a', LIMITS, NOW + 2)?.html).toBe('<p>old</p>');
    // What the cut write left is no entry, and the next run's start sweeps it.
    freshStore().forgetUnlessFor(SITE);
    expect(entries().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test('two writes of one address racing: one whole copy wins, never half of both', () => {
    const store = freshStore();
    mockDisk.during = () => store.keep(page('/a', NOW + 1, '<p>second</p>'), LIMITS);
    store.keep(page('/a', NOW, '<p>first</p>'), LIMITS);
    const html = store.find(SITE + '/a', LIMITS, NOW + 2)?.html;
    expect(['<p>first</p>', '<p>second</p>']).toContain(html);
    expect(entries().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test.each([
    ['another origin: every copy goes', 'https://new.example.com', null],
    ['the same origin (control): they stay', SITE, '<p>/a</p>'],
  ])('the start address moves to %s', (_name, origin, html) => {
    const store = freshStore();
    store.forgetUnlessFor(SITE);
    store.keep(page('/a'), LIMITS);
    freshStore().forgetUnlessFor(origin);
    expect(freshStore().find(SITE + '/a', LIMITS, NOW)?.html ?? null).toBe(html);
  });

  test('with no pages to keep, nothing is kept or found', () => {
    const store = freshStore();
    store.keep(page('/a'), { ...LIMITS, pages: 0 });
    expect(entries()).toEqual([]);
    store.keep(page('/a'), LIMITS);
    expect(store.find(SITE + '/a', { ...LIMITS, pages: 0 }, NOW)).toBeNull();
  });
});
