import { File, Paths } from 'expo-file-system';
import { ResultCode, startActivityAsync } from './intentLauncher';
import { AppState } from 'react-native';

import { createRun, messageOf, type Report } from './installerRun';
import { InstallerStatus, type PackageCheck, type PackageInstaller } from './types';

const PACKAGE_FILE_NAME = 'update.apk';
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
// expo-intent-launcher's code for a second activity while one is awaited.
const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

// The package is code we are about to install: never fetch it over a channel anyone can alter.
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

// A download that gets no bytes for this long has stalled: the HTTP client's own time-outs do
// not cover every case (DNS, a server that keeps the connection open).
export const DOWNLOAD_STALL_MS = 30_000;

const SHA256 = /^[0-9a-f]{64}$/i;

// One download-and-install at a time: a second would write into the same file.
let running = false;

// After start, off its path: what a run the system ended left (the update replaced the app, or
// the process was ended behind the installer) is removed then, unless a run holds the file.
export const LEFTOVER_REMOVAL_DELAY_MS = 5_000;

const packageFile = () => new File(Paths.cache, PACKAGE_FILE_NAME);

/** Removes the package file if it is there; the cache is the system's to clear as well. */
function removePackage(): void {
  try {
    const file = packageFile();
    if (file.exists) file.delete();
  } catch {}
}

setTimeout(() => {
  if (!running) removePackage();
}, LEFTOVER_REMOVAL_DELAY_MS);

export const installer: PackageInstaller = {
  handsOverTo: 'systemInstaller',
  run: (url, check = { sha256: null }) =>
    createRun((report, signal) => install(url, check, report, signal)),
};

async function install(
  url: string,
  check: PackageCheck,
  report: Report,
  signal: AbortSignal,
): Promise<void> {
  const problem = addressProblem(url);
  if (problem !== null) return report(InstallerStatus.DOWNLOAD_ERROR, problem);
  if (running) {
    return report(
      InstallerStatus.ALREADY_RUNNING_ERROR,
      'An update is already being downloaded or installed.',
    );
  }
  running = true;
  let handedOver = false;
  try {
    const file = await download(url, report, signal);
    if (file === null || !(await matches(file, check, report)) || signal.aborted) return;
    handedOver = await handOver(file, report, signal);
  } finally {
    // A partial or refused package, or one nobody took: expo-file-system leaves what it wrote
    // (FileSystemDownload.kt writes straight into the file). Once handed over, the system
    // installer may still read it; the next start removes it.
    if (!handedOver) removePackage();
    running = false;
  }
}

function addressProblem(url: string): string | null {
  if (url === '') return 'The update address is empty; only an https address is downloaded.';
  if (!HTTPS_ADDRESS.test(url)) {
    return `The update address is not an https address, so it is not downloaded: ${url}`;
  }
  return null;
}

/** Percent done as decimal text, or null while the server has not told the size. */
function percentText(bytesWritten: number, totalBytes: number): string | null {
  if (!(totalBytes > 0)) return null;
  return String(Math.min(100, Math.max(0, Math.floor((bytesWritten * 100) / totalBytes))));
}

/** Whether the package is the one `update_sha256` names (true when none is named). */
async function matches(file: File, check: PackageCheck, report: Report): Promise<boolean> {
  const expected = check.sha256;
  if (expected === null) return true;
  let actual: string;
  try {
    actual = await file.digest('SHA-256');
  } catch (error) {
    report(
      InstallerStatus.CHECKSUM_ERROR,
      `The update package could not be read: ${messageOf(error)}`,
    );
    return false;
  }
  if (SHA256.test(expected) && actual.toLowerCase() === expected.toLowerCase()) return true;
  report(
    InstallerStatus.CHECKSUM_ERROR,
    SHA256.test(expected)
      ? `The update package's SHA-256 is ${actual}, not ${expected.toLowerCase()}: it is not installed.`
      : `update_sha256 is no SHA-256 digest (64 hex digits): the package is not installed.`,
  );
  return false;
}

async function download(url: string, report: Report, signal: AbortSignal): Promise<File | null> {
  let lastValue: string | null | undefined;
  // Its own signal, so that a stall can end the download as the run's end does.
  const download = new AbortController();
  const giveUp = () => download.abort();
  signal.addEventListener('abort', giveUp);
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      download.abort();
    }, DOWNLOAD_STALL_MS);
  };
  // Timers stand still while the app is away; back in front, the wait starts again.
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') watch();
  });
  watch();
  try {
    const file = await File.downloadFileAsync(url, new File(Paths.cache, PACKAGE_FILE_NAME), {
      idempotent: true,
      signal: download.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        watch();
        const value = percentText(bytesWritten, totalBytes);
        if (value === lastValue) return;
        lastValue = value;
        report(InstallerStatus.DOWNLOADING, value);
      },
    });
    return download.signal.aborted ? null : file;
  } catch (error) {
    if (!signal.aborted) {
      report(
        InstallerStatus.DOWNLOAD_ERROR,
        stalled
          ? `The update package stopped arriving: no data for ${DOWNLOAD_STALL_MS / 1000} s.`
          : `The update package could not be downloaded: ${messageOf(error)}`,
      );
    }
    return null;
  } finally {
    clearTimeout(timer);
    appState.remove();
    signal.removeEventListener('abort', giveUp);
  }
}

/** Resolves once the app is in front (at once when it is), or false when the run was given up. */
function inForeground(signal: AbortSignal): Promise<boolean> {
  if (AppState.currentState !== 'background') return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (value: boolean) => {
      subscription.remove();
      signal.removeEventListener('abort', aborted);
      resolve(value);
    };
    const aborted = () => done(false);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') done(true);
    });
    signal.addEventListener('abort', aborted);
  });
}

/**
 * The system installer's activity settles only when the user comes back (never, when the update
 * replaces the app), and JS timers stand still while it is up. What tells that the hand-over
 * worked is the app leaving the foreground for the installer's window. True once INSTALLING is
 * reported.
 */
async function handOver(file: File, report: Report, signal: AbortSignal): Promise<boolean> {
  // Android does not let an app in the background start an activity.
  if (!(await inForeground(signal))) return false;
  let leftForeground = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' || leftForeground) return;
    leftForeground = true;
    report(InstallerStatus.INSTALLING);
  });
  try {
    // Settling holds the one-run guard while the system installer is up.
    const outcome = await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      (result) => ({ failed: false, resultCode: result.resultCode }) as const,
      (error: unknown) => ({ failed: true, error }) as const,
    );
    if (leftForeground) return true;
    if (outcome.failed) {
      report(launchFailureStatus(outcome.error), messageOf(outcome.error));
      return false;
    }
    if (outcome.resultCode === ResultCode.Canceled) {
      // The installer closed without ever showing: the app may not install packages.
      report(
        InstallerStatus.PERMISSION_NOT_GRANTED_ERROR,
        'The system installer closed at once: this app may not be allowed to install packages.',
      );
      return false;
    }
    report(InstallerStatus.INSTALLING);
    return true;
  } finally {
    subscription.remove();
  }
}

function launchFailureStatus(error: unknown): InstallerStatus {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === ACTIVITY_ALREADY_STARTED) return InstallerStatus.ALREADY_RUNNING_ERROR;
  if (/SecurityException|Permission Denial/.test(messageOf(error))) {
    return InstallerStatus.PERMISSION_NOT_GRANTED_ERROR;
  }
  return InstallerStatus.INTERNAL_ERROR;
}
