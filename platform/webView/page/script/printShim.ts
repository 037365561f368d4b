import type { Transfers } from './downloadCatcher';
import type { Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';
import { createPrintSnapshot } from './printSnapshot';

// A print the app has not taken within this time no longer holds the next one back.
const PRINT_IN_FLIGHT_MS = 10_000;

/**
 * `window.print()` does nothing in either web view, and no kept library prints the live view:
 * the page hands the app a snapshot of itself, which the system print dialog renders. One print
 * at a time: while one is with the app (until it took the file, or a time-out), further calls
 * do nothing. Where the page replaced the DOM functions the snapshot is cleaned with, nothing
 * prints.
 */
export function installPrintShim(
  report: Report,
  isTopPage: () => boolean,
  transfers: Transfers,
  builtins: PageBuiltins,
) {
  if (!isTopPage()) return;
  const snapshot = createPrintSnapshot(builtins);
  const BlobClass = window.Blob;
  const Event = window.Event;
  const now = Date.now;
  let busyUntil = -Infinity;
  window.print = function print(): void {
    try {
      if (snapshot === null || now() < busyUntil) return;
      busyUntil = now() + PRINT_IN_FLIGHT_MS;
      window.dispatchEvent(new Event('beforeprint'));
      const blob = new BlobClass([snapshot()], { type: 'text/html' });
      window.dispatchEvent(new Event('afterprint'));
      const transfer = transfers.keep(blob, () => {
        busyUntil = -Infinity;
      });
      report({ kind: 'print', transfer, title: document.title, size: blob.size });
    } catch {}
  };
}
