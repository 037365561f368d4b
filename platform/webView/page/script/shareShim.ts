import type { ShareOutcome } from '../protocol';
import { listenerOptions, type Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';

/** Settles the page's pending share with the app's answer. */
export type SettleShare = (id: number, outcome: ShareOutcome) => void;

type ShareFields = { title?: unknown; text?: unknown; url?: unknown; files?: unknown };

/**
 * Gives the top page `navigator.share` and `navigator.canShare` where the web view has none
 * (Android's), opening the system share sheet through the app, by the Web Share rules: text and
 * an http(s) address only (no files), one share at a time, only with a user activation.
 */
export function installShareShim(
  report: Report,
  isTopPage: () => boolean,
  builtins: PageBuiltins,
): SettleShare | null {
  const proto = Navigator.prototype as Navigator & Record<string, unknown>;
  if (!isTopPage() || typeof proto.share === 'function') return null;
  const URLClass = window.URL;
  const Exception = window.DOMException;
  let lastId = 0;
  let pending: { id: number; resolve: () => void; reject: (error: unknown) => void } | null = null;

  // The share data as it would be sent, or null when it is not valid share data.
  const validated = (data: ShareFields | undefined) => {
    if (data === null || typeof data !== 'object') return null;
    const files = data.files as { length?: number } | undefined;
    if (files !== undefined && files !== null && files.length !== 0) return null;
    const shared: { title?: string; text?: string; url?: string } = {};
    if (data.title !== undefined) shared.title = String(data.title);
    if (data.text !== undefined) shared.text = String(data.text);
    if (data.url !== undefined) {
      let url: URL;
      try {
        url = new URLClass(String(data.url), document.baseURI);
      } catch {
        return null;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      shared.url = url.href;
    }
    return shared.title === undefined && shared.text === undefined && shared.url === undefined
      ? null
      : shared;
  };

  const settle: SettleShare = (id, outcome) => {
    if (pending === null || pending.id !== id) return;
    const { resolve, reject } = pending;
    pending = null;
    if (outcome === 'shared') resolve();
    else if (outcome === 'dismissed') reject(new Exception('Share canceled', 'AbortError'));
    else if (outcome === 'notAllowed') {
      reject(new Exception('Sharing needs a tap in the page', 'NotAllowedError'));
    } else reject(new Exception('Share failed', 'DataError'));
  };

  // The sheet covers the page: a tap in the page means it is gone, whatever the app was told.
  builtins.listen(
    window,
    'pointerdown',
    (event) => {
      if (pending !== null && builtins.trusted(event)) settle(pending.id, 'dismissed');
    },
    listenerOptions(),
  );

  Object.defineProperty(proto, 'canShare', {
    __proto__: null,
    configurable: true,
    writable: true,
    value: function canShare(data?: ShareFields): boolean {
      return validated(data) !== null;
    },
  } as PropertyDescriptor);
  Object.defineProperty(proto, 'share', {
    __proto__: null,
    configurable: true,
    writable: true,
    value: function share(data?: ShareFields): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        if (pending !== null) {
          reject(new Exception('A share is already in progress', 'InvalidStateError'));
          return;
        }
        if (!builtins.active()) {
          reject(new Exception('Sharing needs a tap in the page', 'NotAllowedError'));
          return;
        }
        const shared = validated(data);
        if (shared === null) {
          reject(new TypeError('Nothing that can be shared'));
          return;
        }
        const id = ++lastId;
        pending = { id, resolve, reject };
        report({ kind: 'share', id, title: shared.title, text: shared.text, url: shared.url });
      });
    },
  } as PropertyDescriptor);
  return settle;
}
