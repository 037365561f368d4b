import { File, type DownloadOptions } from 'expo-file-system';
import { ResultCode as LibraryResultCode, type IntentLauncherResult } from 'expo-intent-launcher';

import { ResultCode, startActivityAsync } from './intentLauncher';
import { InstallerStatus, type InstallerEvent, type InstallerRun } from './types';

// expo-file-system's File (src/File.ts, android/.../FileSystemFile.kt, FileSystemPath.kt):
// digest() streams the file through MessageDigest and gives lower-case hex; `exists` is whether
// a file is there; delete() removes it, and throws when there is none. downloadFileAsync
// (android/.../FileSystemDownload.kt) opens the destination once the server has answered and
// writes into it as bytes arrive; a failure or a cancel leaves what was written.
jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    static contents = {
      sha256: '' as string | Error,
      deleted: [] as string[],
      onDisk: new Set<string>(),
    };
    async digest(algorithm: string) {
      if (algorithm !== 'SHA-256') throw new Error(`no stand-in for ${algorithm}`);
      const { sha256 } = MockFile.contents;
      if (sha256 instanceof Error) throw sha256;
      return sha256;
    }
    get exists() {
      return MockFile.contents.onDisk.has(this.uri);
    }
    delete() {
      if (!this.exists)
        throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
      MockFile.contents.onDisk.delete(this.uri);
      MockFile.contents.deleted.push(this.uri);
    }
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.join('/');
    }
    get contentUri() {
      return `content://com.example.porthole.FileSystemFileProvider/cached_expo_files/${this.uri.split('/').pop()}`;
    }
  }
  return { File: MockFile, Paths: { cache: 'file:///data/user/0/com.example.porthole/cache' } };
});
jest.mock('./intentLauncher', () => ({
  ...jest.requireActual('./intentLauncher'),
  startActivityAsync: jest.fn(),
}));

/** What the app's host activity goes through, as React Native's AppState tells it on Android. */
interface HostStandIn {
  pause(): void;
  resume(): void;
}
// React Native's AppState on Android (react-native/Libraries/AppState/AppState.js over
// ReactAndroid/.../modules/appstate/AppStateModule.kt): "background" on host pause, which another
// activity over ours (the system installer) causes too, and "active" on host resume; `currentState`
// is updated before any listener hears the change. Timers stand still between the two
// (JavaTimerManager.kt clears its frame callback on host pause), so no test time passes there.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const listeners = new Set<(mockState: string) => void>();
  const change = (state: string) => {
    appState.currentState = state;
    [...listeners].forEach((listener) => listener(state));
  };
  const appState = {
    currentState: 'active',
    addEventListener(type: string, listener: (state: string) => void) {
      if (type !== 'change') throw new Error(`no stand-in for AppState ${type} events`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    host: { pause: () => change('background'), resume: () => change('active') },
  };
  return { __esModule: true, default: appState };
});
const host: HostStandIn = jest.requireMock('react-native/Libraries/AppState/AppState').default.host;

type AndroidInstaller = typeof import('./installer.android');
// Loaded under fake timers, so that the removal it schedules at start waits for the test.
jest.useFakeTimers();
const {
  DOWNLOAD_STALL_MS,
  LEFTOVER_REMOVAL_DELAY_MS,
  installer: androidInstaller,
} = jest.requireActual<AndroidInstaller>('./installer.android');

const URL = 'https://downloads.example/porthole-2.apk';
const CONTENT_URI =
  'content://com.example.porthole.FileSystemFileProvider/cached_expo_files/update.apk';
const { DOWNLOADING, INSTALLING } = InstallerStatus;

const downloadFileAsync = File.downloadFileAsync as jest.MockedFunction<
  typeof File.downloadFileAsync
>;
const disk = (File as unknown as { contents: { onDisk: Set<string> } }).contents.onDisk;
const PACKAGE_FILE = 'file:///data/user/0/com.example.porthole/cache/update.apk';
const launch = jest.mocked(startActivityAsync);

/** A download the test moves along: progress, then success or failure (even before it starts). */
function nextDownload() {
  let finish = () => {};
  let fail: (error: unknown) => void = () => {};
  const outcome = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  let destination = '';
  const download = {
    url: '',
    options: undefined as DownloadOptions | undefined,
    // The server has answered: the file is open and takes the bytes.
    progress: (bytesWritten: number, totalBytes: number) => {
      disk.add(destination);
      download.options?.onProgress?.({ bytesWritten, totalBytes });
    },
    finish,
    fail,
  };
  downloadFileAsync.mockImplementationOnce(async (url, to, options) => {
    download.url = url;
    download.options = options;
    destination = (to as File).uri;
    options?.signal?.addEventListener('abort', () => fail(new Error('aborted')));
    await outcome;
    disk.add(destination);
    return to as File;
  });
  return download;
}

// The system installer stays up until the test closes it; while it is up the app is paused.
// Android delivers the activity's result before it resumes the app.
let openActivities: ((result: IntentLauncherResult) => void)[] = [];
async function closeActivities(resultCode = ResultCode.Canceled) {
  const closing = openActivities;
  openActivities = [];
  closing.forEach((close) => close({ resultCode }));
  await flush();
  if (closing.length > 0) host.resume();
  await flush();
}

function follow(run: InstallerRun) {
  const events: InstallerEvent[] = [];
  const unsubscribe = run.subscribe((event) => events.push(event));
  return { events, unsubscribe };
}

interface Run {
  readonly download: ReturnType<typeof nextDownload>;
  readonly unsubscribe: () => void;
}

/** Lets pending work run without moving any timer on, as while the app is paused. */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  disk.clear();
  downloadFileAsync.mockReset();
  launch.mockReset();
  launch.mockImplementation(
    () =>
      new Promise((resolve) => {
        openActivities.push(resolve);
        // The installer's window comes up over the app a moment after the start.
        void Promise.resolve().then(() => host.pause());
      }),
  );
});

afterEach(async () => {
  await closeActivities();
  host.resume();
  await flush();
  jest.useRealTimers();
});

describe('the Android package installer', () => {
  test.each<[string, [number, number][], (string | null)[]]>([
    [
      'reports the percentage done',
      [
        [50, 200],
        [100, 200],
        [200, 200],
      ],
      ['25', '50', '100'],
    ],
    [
      'reports a percentage once however many bytes arrive in it',
      [
        [1, 1000],
        [2, 1000],
        [10, 1000],
      ],
      ['0', '1'],
    ],
    [
      'reports no value while the size is unknown',
      [
        [4096, -1],
        [8192, -1],
      ],
      [null],
    ],
  ])('%s, then hands the package to the system installer', async (_name, steps, values) => {
    const download = nextDownload();
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    steps.forEach(([written, total]) => download.progress(written, total));
    download.finish();
    await flush();

    expect(download.url).toBe(URL);
    expect(events).toEqual([
      ...values.map((value) => ({ status: DOWNLOADING, value })),
      { status: INSTALLING, value: null },
    ]);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: CONTENT_URI,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test.each([
    // Backing out used to count as a refused permission: the hand-over timer stood still.
    ['the user backs out of it', ResultCode.Canceled],
    ['it reports success', ResultCode.Success],
  ])(
    'reports installing once the system installer covers the app, and nothing when %s',
    async (_name, resultCode) => {
      nextDownload().finish();
      const { events } = follow(androidInstaller.run(URL));
      await flush();

      expect(events).toEqual([{ status: INSTALLING, value: null }]);
      expect(jest.getTimerCount()).toBe(0);
      await closeActivities(resultCode);
      expect(events).toEqual([{ status: INSTALLING, value: null }]);
    },
  );

  const SHA = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
  test.each<[string, string, string | Error, InstallerEvent['status'], string | null]>([
    ['the digest it names, in any case', SHA.toUpperCase(), SHA, INSTALLING, null],
    ['another digest', SHA, '0'.repeat(64), InstallerStatus.CHECKSUM_ERROR, 'not 9f86d0'],
    ['no digest at all', 'sha256:' + SHA, SHA, InstallerStatus.CHECKSUM_ERROR, 'no SHA-256'],
    [
      'a package that cannot be read',
      SHA,
      new Error('java.io.IOException: EIO'),
      InstallerStatus.CHECKSUM_ERROR,
      'EIO',
    ],
  ])('with update_sha256 %s, reports %s', async (_name, expected, actual, status, message) => {
    const files = (File as unknown as { contents: { sha256: string | Error; deleted: string[] } })
      .contents;
    files.sha256 = actual;
    files.deleted = [];
    nextDownload().finish();
    const { events } = follow(androidInstaller.run(URL, { sha256: expected }));
    await flush();

    expect(events).toEqual([
      { status, value: message === null ? null : expect.stringContaining(message) },
    ]);
    expect(launch).toHaveBeenCalledTimes(status === INSTALLING ? 1 : 0);
    // A package that is not the one named, or cannot be read, is not kept.
    expect(files.deleted).toEqual(status === INSTALLING ? [] : [PACKAGE_FILE]);
    expect(disk.has(PACKAGE_FILE)).toBe(status === INSTALLING);
  });

  test('ends a download that gets no bytes for 30 s as a download error, and only then', async () => {
    const download = nextDownload();
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    // Bytes every 20 s keep it going; back in front, the app waits afresh (its timers stood still).
    for (let i = 1; i <= 3; i += 1) {
      await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 10_000);
      download.progress(i * 10, 100);
    }
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 10_000);
    host.pause();
    host.resume();
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(events.map((e) => e.status)).toEqual([DOWNLOADING, DOWNLOADING, DOWNLOADING]);

    await jest.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual({
      status: InstallerStatus.DOWNLOAD_ERROR,
      value: expect.stringContaining('no data for 30 s'),
    });
    expect(launch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('hands the package over only once the app is in front again', async () => {
    const download = nextDownload();
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    host.pause();
    download.finish();
    await flush();
    expect(launch).not.toHaveBeenCalled();

    host.resume();
    await flush();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ status: INSTALLING, value: null }]);
  });

  test.each([
    ['the server answers 404', 'Unable to download a file: response has status: 404'],
    ['the network is down', 'java.net.UnknownHostException: Unable to resolve host'],
    ['the disk is full', 'java.io.IOException: No space left on device'],
  ])('reports a download error when %s', async (_name, message) => {
    const download = nextDownload();
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    download.progress(10, 100);
    download.fail(new Error(message));
    await flush();

    expect(events).toEqual([
      { status: DOWNLOADING, value: '10' },
      { status: InstallerStatus.DOWNLOAD_ERROR, value: expect.stringContaining(message) },
    ]);
    expect(launch).not.toHaveBeenCalled();
  });

  const launchError = (message: string, code = 'ERR_UNEXPECTED') =>
    Object.assign(new Error(message), { code });
  test.each<[string, Error, InstallerStatus]>([
    [
      'no activity takes the package',
      launchError('android.content.ActivityNotFoundException: No Activity found'),
      InstallerStatus.INTERNAL_ERROR,
    ],
    [
      'the system refuses the launch',
      launchError('java.lang.SecurityException: Permission Denial: starting Intent'),
      InstallerStatus.PERMISSION_NOT_GRANTED_ERROR,
    ],
    [
      'another activity is being waited for',
      // expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/exceptions/
      // ActivityAlreadyStartedException.kt
      launchError(
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        'E_ACTIVITY_ALREADY_STARTED',
      ),
      InstallerStatus.ALREADY_RUNNING_ERROR,
    ],
  ])('reports the hand-over failing when %s', async (_name, error, status) => {
    nextDownload().finish();
    launch.mockRejectedValueOnce(error);
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    expect(events).toEqual([{ status, value: error.message }]);
  });

  test('reports a refused permission when the system installer closes without covering the app', async () => {
    nextDownload().finish();
    launch.mockResolvedValueOnce({ resultCode: ResultCode.Canceled });
    const { events } = follow(androidInstaller.run(URL));
    await flush();

    expect(events).toEqual([
      { status: InstallerStatus.PERMISSION_NOT_GRANTED_ERROR, value: expect.any(String) },
    ]);
  });

  test.each([
    ['a plain http address', 'http://downloads.example/porthole-2.apk', 'not an https address'],
    ['the empty address', '', 'empty'],
    ['an address without a host', 'https:///porthole-2.apk', 'not an https address'],
    ['text that is no address', 'porthole-2.apk', 'not an https address'],
    ['an address behind a space', ' https://downloads.example/a.apk', 'not an https address'],
    ['another scheme', 'file:///sdcard/porthole-2.apk', 'not an https address'],
  ])('downloads nothing from %s', async (_name, url, reason) => {
    const { events } = follow(androidInstaller.run(url));
    await flush();

    expect(events).toEqual([
      { status: InstallerStatus.DOWNLOAD_ERROR, value: expect.stringContaining(reason) },
    ]);
    expect(downloadFileAsync).not.toHaveBeenCalled();
  });

  test('refuses a second run while one is going, and takes one again after it ended', async () => {
    const download = nextDownload();
    follow(androidInstaller.run(URL));
    await flush();

    const second = follow(androidInstaller.run(URL));
    await flush();
    expect(second.events).toEqual([
      { status: InstallerStatus.ALREADY_RUNNING_ERROR, value: expect.any(String) },
    ]);

    download.finish();
    await flush();
    await closeActivities();
    nextDownload().finish();
    const third = follow(androidInstaller.run(URL));
    await flush();
    expect(third.events).toEqual([{ status: INSTALLING, value: null }]);
  });

  test('hands nothing over when no one follows the run any more while the app is away', async () => {
    const download = nextDownload();
    const first = follow(androidInstaller.run(URL));
    await flush();
    host.pause();
    download.finish();
    await flush();

    first.unsubscribe();
    host.resume();
    await flush();

    expect(launch).not.toHaveBeenCalled();
    nextDownload().finish();
    const next = follow(androidInstaller.run(URL));
    await flush();
    expect(next.events).toEqual([{ status: INSTALLING, value: null }]);
  });

  test('stops the download when no one follows the run any more', async () => {
    const download = nextDownload();
    const first = follow(androidInstaller.run(URL));
    await flush();

    first.unsubscribe();
    await flush();

    expect(download.options?.signal?.aborted).toBe(true);
    expect(first.events).toEqual([]);
    expect(launch).not.toHaveBeenCalled();
    nextDownload().finish();
    const next = follow(androidInstaller.run(URL));
    await flush();
    expect(next.events).toEqual([{ status: INSTALLING, value: null }]);
  });
  const failures: [string, (run: Run) => Promise<void>][] = [
    [
      'the network goes down half-way',
      async ({ download }) =>
        download.fail(new Error('java.net.SocketException: Connection reset')),
    ],
    [
      'the disk fills up',
      async ({ download }) =>
        download.fail(new Error('java.io.IOException: No space left on device')),
    ],
    ['it stalls', () => jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS)],
    [
      'it stalls after the app was in the background',
      async () => {
        host.pause();
        host.resume();
        await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS);
      },
    ],
    ['no one follows the run any more', async ({ unsubscribe }) => unsubscribe()],
    [
      'it arrives while the app is away and no one follows the run when it is back',
      async ({ download, unsubscribe }) => {
        host.pause();
        download.finish();
        await flush();
        unsubscribe();
        host.resume();
      },
    ],
    [
      'the system refuses the hand-over',
      async ({ download }) => {
        launch.mockRejectedValueOnce(new Error('java.lang.SecurityException: Permission Denial'));
        download.finish();
      },
    ],
    [
      'the system installer closes at once',
      async ({ download }) => {
        launch.mockResolvedValueOnce({ resultCode: ResultCode.Canceled });
        download.finish();
      },
    ],
  ];
  test.each(failures)('leaves no package in the cache when %s', async (_name, end) => {
    const download = nextDownload();
    const { events, unsubscribe } = follow(androidInstaller.run(URL));
    await flush();
    download.progress(40, 100);
    expect(disk.has(PACKAGE_FILE)).toBe(true);

    await end({ download, unsubscribe });
    await flush();

    expect(disk.has(PACKAGE_FILE)).toBe(false);
    expect(events.map((e) => e.status)).not.toContain(INSTALLING);
  });

  test('keeps the package while the system installer has it', async () => {
    const download = nextDownload();
    const { events } = follow(androidInstaller.run(URL));
    await flush();
    download.progress(100, 100);
    download.finish();
    await flush();

    expect(events.at(-1)).toEqual({ status: INSTALLING, value: null });
    expect(disk.has(PACKAGE_FILE)).toBe(true);
    await closeActivities();
    expect(disk.has(PACKAGE_FILE)).toBe(true);
  });
});

describe('a package that an ended run left behind', () => {
  /** The installer as a fresh start of the app loads it, over a cache that holds a package. */
  function startApp() {
    let started: { installer: AndroidInstaller['installer']; onDisk: Set<string> } | undefined;
    jest.isolateModules(() => {
      const { File: StartFile } =
        jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
      const onDisk = (StartFile as unknown as { contents: { onDisk: Set<string> } }).contents
        .onDisk;
      onDisk.add(PACKAGE_FILE);
      // A download that goes on for as long as the test.
      jest.mocked(StartFile.downloadFileAsync).mockImplementation(() => new Promise(() => {}));
      started = {
        installer: jest.requireActual<AndroidInstaller>('./installer.android').installer,
        onDisk,
      };
    });
    return started!;
  }

  test('is removed a few seconds after start, not during it', async () => {
    const { onDisk } = startApp();
    await jest.advanceTimersByTimeAsync(LEFTOVER_REMOVAL_DELAY_MS - 1);
    expect(onDisk.has(PACKAGE_FILE)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(onDisk.has(PACKAGE_FILE)).toBe(false);
  });

  test('stays when a run of this start is already writing into it', async () => {
    const { installer, onDisk } = startApp();
    follow(installer.run(URL));
    await jest.advanceTimersByTimeAsync(LEFTOVER_REMOVAL_DELAY_MS);
    expect(onDisk.has(PACKAGE_FILE)).toBe(true);
  });
});

test("the launcher's result codes are the library's own", () => {
  expect(ResultCode).toEqual({
    Success: LibraryResultCode.Success,
    Canceled: LibraryResultCode.Canceled,
    FirstUser: LibraryResultCode.FirstUser,
  });
});
