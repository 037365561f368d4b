import { safeFileName } from '../../platform/files/fileNames';
import type { Files, SavedFile, SaveOutcome, TransferWatch } from '../../platform/files/types';
import { shellTexts } from '../../platform/texts/shellTexts';
import type { DownloadRequest, PrintRequest } from '../../platform/webView/types';
import { downloadName } from './fileName';

/** What the user reads about a download, short, in the phone's language at that moment. */
const fileTexts = () => shellTexts().files;

/** A download the app makes that the person can see: its name, how far it is, and its stop. */
export interface DownloadLine {
  readonly name: string;
  readonly written: number;
  /** Null where the size is not known. */
  readonly total: number | null;
  cancel(): void;
}

/** A download that takes longer than this shows its line. */
export const DOWNLOAD_LINE_AFTER_MS = 1_000;
// The line follows the transfer at most this often.
const LINE_EVERY_MS = 100;

// The name the line shows: the page's own, or the address's last part until the file has one.
function nameOf(request: DownloadRequest): string {
  if (request.kind === 'page') return downloadName({ attribute: request.name, type: request.type });
  try {
    const last = new URL(request.url).pathname.split('/').at(-1) ?? '';
    return safeFileName(decodeURIComponent(last)) || 'download';
  } catch {
    return 'download';
  }
}

async function save(
  files: Files,
  request: DownloadRequest,
  watch: TransferWatch,
): Promise<SaveOutcome> {
  if (request.kind === 'address') {
    return files.saveFromAddress(request.url, request.headers, watch);
  }
  try {
    return await files.saveFromPage(
      {
        name: nameOf(request),
        type: request.type,
        size: request.size,
        readPiece: request.readPiece,
      },
      watch,
    );
  } finally {
    request.release();
  }
}

interface Running {
  line: DownloadLine;
  /** Its second has passed: it may show. */
  due: boolean;
}

/**
 * The downloads under way, and the one line the person sees: the first still running that has
 * taken longer than a second; the next waits its turn.
 */
function createDownloadLines(show: (line: DownloadLine | null) => void) {
  const running: Running[] = [];
  let shown: DownloadLine | null = null;
  let lastDrawn = 0;
  const draw = (force: boolean) => {
    const next = running.find((r) => r.due)?.line ?? null;
    if (next === shown && !force) return;
    const now = Date.now();
    if (next !== null && next === shown && now - lastDrawn < LINE_EVERY_MS) return;
    lastDrawn = now;
    shown = next;
    show(next);
  };
  return {
    start(name: string, total: number | null, cancel: () => void) {
      const entry: Running = {
        line: { name, written: 0, total, cancel },
        due: false,
      };
      running.push(entry);
      const timer = setTimeout(() => {
        entry.due = true;
        draw(false);
      }, DOWNLOAD_LINE_AFTER_MS);
      return {
        progress(written: number, total: number | null) {
          entry.line = { ...entry.line, written, total };
          if (entry.due && running.find((r) => r.due) === entry) draw(true);
        },
        end() {
          clearTimeout(timer);
          running.splice(running.indexOf(entry), 1);
          draw(false);
        },
      };
    },
  };
}

/**
 * Saves each download the web view found into the app's storage, says how it went, and offers
 * the file to the user (the share sheet, or the system viewer for a PDF on Android).
 */
export function createDownloadHandler(
  files: Files,
  notify: (text: string) => void,
  showLine: (line: DownloadLine | null) => void = () => {},
) {
  const lines = createDownloadLines(showLine);
  // One sheet at a time: Android's share module refuses a second one while the first is open
  // (SharingModule.kt), so a file that arrives meanwhile waits for it.
  let offering: Promise<void> = Promise.resolve();
  const offer = (file: SavedFile) => {
    const next = offering.then(() => files.offer(file));
    offering = next.catch(() => {});
    return next;
  };
  return async (request: DownloadRequest): Promise<void> => {
    notify(fileTexts().started);
    const stop = new AbortController();
    const line = lines.start(nameOf(request), request.kind === 'page' ? request.size : null, () =>
      stop.abort(),
    );
    const outcome = await save(files, request, {
      signal: stop.signal,
      onProgress: (written, total) => line.progress(written, total),
    })
      .catch((error: unknown): SaveOutcome => ({ kind: 'failed', reason: String(error) }))
      // The line goes once the transfer is over: before the file is offered.
      .finally(() => line.end());
    // Stopped by the person: what was written is gone, and nothing more is said.
    if (outcome.kind === 'cancelled' || stop.signal.aborted) return;
    if (outcome.kind === 'tooLarge') {
      notify(fileTexts().tooLarge);
      return;
    }
    if (outcome.kind === 'failed') {
      notify(fileTexts().failed);
      return;
    }
    notify(fileTexts().saved(outcome.file.name));
    try {
      await offer(outcome.file);
    } catch {
      notify(fileTexts().failed);
    }
  };
}

/** Hands the page's snapshot to the print dialog; the user hears only of a failure. */
export function createPrintHandler(files: Files, notify: (text: string) => void) {
  // One print dialog at a time; a page that asks again meanwhile is not asked about.
  let printing = false;
  return async (request: PrintRequest): Promise<void> => {
    if (printing) {
      request.release();
      return;
    }
    printing = true;
    try {
      const outcome = await files.saveFromPage({
        name: downloadName({ attribute: request.title, type: 'text/html' }),
        type: 'text/html',
        size: request.size,
        readPiece: request.readPiece,
      });
      if (outcome.kind !== 'saved') throw new Error(outcome.kind);
      await files.print(outcome.file);
    } catch {
      notify(fileTexts().printFailed);
    } finally {
      printing = false;
      request.release();
    }
  };
}
