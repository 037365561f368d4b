import { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_PIECE_BYTES } from '../protocol';
import type { Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';

// A file the app has not asked for within this time is let go, so a page keeps no dead copies.
const TRANSFER_IDLE_MS = 60_000;

/** The files handed over, by transfer id, read by the app one piece at a time. */
export interface Transfers {
  /** Keeps `blob` for the app to read; returns its transfer id. `gone` runs once it is let go. */
  keep(blob: Blob, gone?: () => void): string;
  piece(transfer: string, index: number, answer: (ok: boolean, value: unknown) => void): void;
  drop(transfer: string): void;
}

function isFileAddress(href: string): boolean {
  return /^(blob|data):/i.test(href);
}

// A page's own file: Chrome follows a `download` link to another origin as a plain link.
function isOwnFile(href: string, origin: string): boolean {
  return /^https?:/i.test(href) && href.slice(0, origin.length + 1) === origin + '/';
}

// Chrome's name for a `download` link that gives none: the header's, else the path's last part.
function servedName(href: string, disposition: string | null): string {
  const header = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition || '');
  const path = String(href.split(/[?#]/)[0]);
  let name = String(header ? header[1] : path.slice(path.lastIndexOf('/') + 1));
  try {
    name = decodeURIComponent(name);
  } catch {}
  return name;
}

/** A response's body up to `limit` bytes, or the size that passed it (read no further). */
async function readUpTo(
  response: Response,
  limit: number,
  BlobClass: typeof Blob,
  stop: () => void,
): Promise<Blob | { readonly over: number }> {
  const declared = Number(response.headers.get('content-length'));
  const body = response.body;
  if (declared > limit) {
    stop();
    return { over: declared };
  }
  // An engine without streams has only the whole.
  if (!body || typeof body.getReader !== 'function') {
    const whole = await response.blob();
    return whole.size > limit ? { over: whole.size } : whole;
  }
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // No length, or a wrong one: counted as it comes, and let go the moment it passes.
    if (size > limit) {
      // The request is aborted as well, so that the engine's network lets go where it does
      // (Chromium stops loading; WebKitGTK takes in the rest, which nothing reads).
      stop();
      reader.cancel().catch(() => {});
      return { over: size };
    }
    parts.push(value);
  }
  return new BlobClass(parts as BlobPart[], { type: response.headers.get('content-type') || '' });
}

// The type a `data:` address announces; '' when it names none.
function dataType(href: string): string {
  const match = /^data:([^;,]*)/i.exec(href);
  return match && match[1] ? match[1].toLowerCase() : '';
}

/**
 * Takes `blob:` and `data:` downloads in the top page (links with `download`, clicked or
 * `click()`ed, and `window.open` of a file that is no page), since neither web view saves them,
 * and same-origin `download` links, which iOS's web view would open in place and Android's
 * would save under another name, and hands each to the app as a transfer. Only while the page has a user activation: a
 * download nobody asked for stays the page's own. Requests are left alone.
 */
export function installDownloadCatcher(
  builtins: PageBuiltins,
  report: Report,
  isTopPage: () => boolean,
): Transfers {
  const apply = builtins.apply;
  const transfers = new Map<string, { blob: Blob; timer: number; gone?: () => void }>();
  const none: Transfers = {
    keep: () => '',
    piece: (_t, _i, answer) => answer(false, 'no such transfer'),
    drop: () => {},
  };
  let top = false;
  try {
    top = isTopPage();
  } catch {}
  if (!top) return none;

  const blobs = new Map<string, Blob>();
  const fetchFile = window.fetch;
  const setTimer = window.setTimeout;
  const clearTimer = window.clearTimeout;
  const FileReaderClass = window.FileReader;
  const BlobClass = window.Blob;
  const AbortControllerClass = window.AbortController;
  let origin = '';
  try {
    origin = String(location.origin);
  } catch {}
  const active = builtins.active;
  let lastId = 0;

  const forget = (transfer: string) => {
    const kept = transfers.get(transfer);
    if (!kept) return;
    clearTimer(kept.timer);
    transfers.delete(transfer);
    try {
      if (kept.gone) kept.gone();
    } catch {}
  };
  // Kept again after each piece read, so that a slow reader keeps its file.
  const keep = (transfer: string, blob: Blob, gone?: () => void) => {
    const old = transfers.get(transfer);
    if (old) clearTimer(old.timer);
    const timer = setTimer(() => forget(transfer), TRANSFER_IDLE_MS);
    transfers.set(transfer, { blob, timer, gone: old ? old.gone : gone });
  };
  const kept = (blob: Blob, gone?: () => void) => {
    const transfer = 'd' + ++lastId + '-' + Date.now().toString(36);
    keep(transfer, blob, gone);
    return transfer;
  };
  const handOver = (blob: Blob, name: string, type: string) => {
    const transfer = kept(blob);
    report({
      kind: 'download',
      transfer,
      name,
      type: blob.type || type,
      size: blob.size,
    });
  };
  // Past the limit nothing is kept: the app hears the size and says the file is too large.
  const tooLarge = (size: number, name: string) =>
    report({ kind: 'download', transfer: '', name, type: '', size });
  // The Blob is taken now: pages revoke the address right after `click()`.
  const take = (href: string, name: string): boolean => {
    const blob = blobs.get(href);
    if (blob) {
      handOver(blob, name, '');
      return true;
    }
    let served = '';
    let stop = () => {};
    let signal: AbortSignal | undefined;
    try {
      const controller = new AbortControllerClass();
      signal = controller.signal;
      stop = () => controller.abort();
    } catch {}
    apply(fetchFile, window, signal ? [href, { signal }] : [href])
      .then(
        (response: Response) => {
          if (!response.ok) return null;
          served = servedName(href, response.headers.get('content-disposition'));
          return readUpTo(response, DOWNLOAD_LIMIT_BYTES, BlobClass, stop);
        },
        () => null,
      )
      .then(
        (fetched: Blob | { readonly over: number } | null) => {
          if (fetched instanceof BlobClass) handOver(fetched, name || served, dataType(href));
          else if (fetched) tooLarge(fetched.over, name || served);
        },
        () => {},
      );
    return true;
  };
  const anchorDownload = (element: Element | null): { href: string; name: string } | null => {
    if (!element || !element.hasAttribute('download')) return null;
    const href = String((element as HTMLAnchorElement).href || '');
    if (!isFileAddress(href) && !isOwnFile(href, origin)) return null;
    return { href, name: element.getAttribute('download') || '' };
  };

  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object: Blob | MediaSource): string {
    const url: string = apply(createObjectURL, URL, [object]);
    try {
      if (object instanceof BlobClass) blobs.set(url, object);
    } catch {}
    return url;
  };
  URL.revokeObjectURL = function (url: string): void {
    try {
      blobs.delete(String(url));
    } catch {}
    apply(revokeObjectURL, URL, [url]);
  };

  // Links in the document: after the page's own handlers, which may have cancelled the click.
  builtins.listen(window, 'click', (event) => {
    try {
      if (!builtins.trusted(event) && !(builtins.real(event) && active())) return;
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link = anchorDownload(target && target.closest ? target.closest('a, area') : null);
      if (link && take(link.href, link.name)) event.preventDefault();
    } catch {}
  });

  // A link never put in the document: its click reaches no listener of the window.
  for (const proto of [HTMLAnchorElement.prototype, HTMLAreaElement.prototype]) {
    const click = HTMLElement.prototype.click;
    Object.defineProperty(proto, 'click', {
      __proto__: null,
      configurable: true,
      writable: true,
      value: function (this: HTMLElement) {
        try {
          if (!this.isConnected && active()) {
            const link = anchorDownload(this);
            if (link && take(link.href, link.name)) return;
          }
        } catch {}
        return apply(click, this, []);
      },
    } as PropertyDescriptor);
  }

  const open = window.open;
  window.open = function (url?: string | URL, ...rest: unknown[]): Window | null {
    try {
      const href = url === undefined ? '' : String(url);
      if (isFileAddress(href) && active()) {
        const blob = blobs.get(href);
        const type = blob ? blob.type : dataType(href);
        if (type !== 'text/html' && take(href, '')) return null;
      }
    } catch {}
    return apply(open, window, [url, ...rest]);
  };

  return {
    keep: kept,
    piece(transfer, index, answer) {
      const kept = transfers.get(transfer);
      if (!kept) {
        answer(false, 'no such transfer');
        return;
      }
      keep(transfer, kept.blob);
      const start = index * DOWNLOAD_PIECE_BYTES;
      const reader = new FileReaderClass();
      reader.onload = () => {
        const text = String(reader.result);
        answer(true, text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = () => answer(false, 'unreadable');
      reader.readAsDataURL(kept.blob.slice(start, start + DOWNLOAD_PIECE_BYTES));
    },
    drop: forget,
  };
}
