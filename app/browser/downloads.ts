import type { Files, SavedFile, SaveOutcome } from '../../platform/files/types';
import { shellTexts } from '../../platform/texts/shellTexts';
import type { DownloadRequest, PrintRequest } from '../../platform/webView/types';
import { downloadName } from './fileName';

/** What the user reads about a download, short, in the phone's language at that moment. */
const fileTexts = () => shellTexts().files;

async function save(files: Files, request: DownloadRequest): Promise<SaveOutcome> {
  if (request.kind === 'address') return files.saveFromAddress(request.url, request.headers);
  try {
    return await files.saveFromPage({
      name: downloadName({ attribute: request.name, type: request.type }),
      type: request.type,
      size: request.size,
      readPiece: request.readPiece,
    });
  } finally {
    request.release();
  }
}

/**
 * Saves each download the web view found into the app's storage, says how it went, and offers
 * the file to the user (the share sheet, or the system viewer for a PDF on Android).
 */
export function createDownloadHandler(files: Files, notify: (text: string) => void) {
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
    const outcome = await save(files, request).catch((error: unknown): SaveOutcome => ({
      kind: 'failed',
      reason: String(error),
    }));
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
