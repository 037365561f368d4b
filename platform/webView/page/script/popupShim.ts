import { POPUP_ROLE_KEY } from '../protocol';
import type { PageApi } from './bridgeResponder';
import type { Report } from './messages';

type UserActivation = { readonly isActive: boolean };
type Role = 'main' | 'opened' | 'alone';

/** What `window.open` hands the page in place of a window it cannot have. */
interface WindowStandIn {
  closed: boolean;
  postMessage(message: unknown, targetOrigin?: unknown, transfer?: unknown): void;
  close(): void;
  focus(): void;
  blur(): void;
  location?: { assign(url: unknown): void; replace(url: unknown): void; href?: string };
}

// Targets that name the page's own window: they stay the web view's own navigation.
const OWN_TARGETS = '|_self|_top|_parent|';

/** A popup's own popup opens nothing: the app shows one popup at a time. */
function blockedOpen(nativeOpen: Window['open'], apply: typeof Reflect.apply): Window['open'] {
  return function open(this: unknown, url?: string | URL, target?: string): Window | null {
    const name = target === undefined ? '' : String(target).toLowerCase();
    if (OWN_TARGETS.indexOf('|' + name + '|') >= 0) {
      return apply(nativeOpen, window, [url, target]) as Window | null;
    }
    return null;
  };
}

/**
 * Emulates the relation between a page and the popup it opens, which neither web view can give
 * (each popup is a web view of the app's): `window.open` hands back a stand-in window whose
 * `postMessage`, `close()` and `closed` go through the app, and a popup the app opened with an
 * opener gets a `window.opener` stand-in and a working `window.close()`. Messages cross as JSON
 * text; the app tags each with the origin its sender really had and checks the target origin
 * before it delivers one (`relayed`). Top page only; a page without a user activation gets null
 * from `window.open`, as from Chrome's popup blocker, and the app decides again by its own taps.
 */
export function installPopupShim(
  api: PageApi,
  report: Report,
  apply: typeof Reflect.apply,
  isTopPage: () => boolean,
): void {
  if (!isTopPage()) return;
  const win = window as unknown as Window & Record<string, unknown>;
  const found = win[POPUP_ROLE_KEY];
  const role: Role = found === 'opened' || found === 'alone' ? found : 'main';
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const define = Object.defineProperty;
  const URLClass = window.URL;
  const Exception = window.DOMException;
  const MessageEventClass = window.MessageEvent;
  const dispatch = window.dispatchEvent;
  const nativeOpen = window.open;
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;

  // The text that crosses: what survives JSON, as docs/operator.md says; the rest fails as un-cloneable.
  const dataText = (message: unknown): string => {
    let text: string | undefined;
    try {
      text = apply(stringify, JSON, [message]) as string | undefined;
    } catch {
      throw new Exception('The message could not be cloned', 'DataCloneError');
    }
    return text === undefined ? 'null' : text;
  };

  // '*', '/' (the sender's own origin, which the app knows) or an origin; else a SyntaxError.
  // Left out, or an options object without one, it is '/', as the browser's own postMessage.
  const targetOf = (targetOrigin: unknown): string => {
    let given: unknown = targetOrigin === undefined ? '/' : targetOrigin;
    if (given !== null && typeof given === 'object') {
      given = (given as { targetOrigin?: unknown }).targetOrigin;
      if (given === undefined) given = '/';
    }
    const text = String(given);
    if (text === '*' || text === '/') return text;
    try {
      const origin = new URLClass(text).origin;
      if (origin !== 'null') return origin;
    } catch {}
    throw new Exception("Invalid target origin '" + text + "'", 'SyntaxError');
  };

  const deliver = (source: unknown, origin: string, text: string) => {
    const event = new MessageEventClass('message', { data: apply(parse, JSON, [text]), origin });
    // A MessageEvent takes only real windows as its source: the stand-in goes on afterwards.
    try {
      define(event, 'source', { __proto__: null, value: source } as PropertyDescriptor);
    } catch {}
    apply(dispatch, window, [event]);
  };

  const standIns: Record<number, WindowStandIn> = {};
  let lastId = 0;

  const popupStandIn = (id: number): WindowStandIn => {
    const navigate = (url: unknown) => {
      if (standIn.closed) return;
      report({
        kind: 'open',
        popup: id,
        url: new URLClass(String(url), document.baseURI).href,
        opener: true,
      });
    };
    const standIn: WindowStandIn = {
      closed: false,
      postMessage(message, targetOrigin) {
        const target = targetOf(targetOrigin);
        const text = dataText(message);
        if (!standIn.closed) report({ kind: 'relay', popup: id, data: text, targetOrigin: target });
      },
      close() {
        if (!standIn.closed) report({ kind: 'close', popup: id });
      },
      focus() {},
      blur() {},
      location: { assign: navigate, replace: navigate },
    };
    // Its address reads only while the popup shows a page of this page's origin, as across
    // windows in a browser: a client polling for its callback finds the code there.
    const shown = (): URL => {
      const at = addresses[id];
      if (at === undefined || at === null) {
        throw new Exception('Blocked a frame from reading another window', 'SecurityError');
      }
      return new URLClass(at);
    };
    // Assigning the popup's address is how pages send an opened blank popup on its way.
    try {
      define(standIn.location, 'href', {
        __proto__: null,
        set: navigate,
        get: () => shown().href,
      } as PropertyDescriptor);
      const parts = ['origin', 'host', 'pathname', 'search', 'hash'] as const;
      for (let i = 0; i < parts.length; i += 1) {
        const part = parts[i]!;
        define(standIn.location, part, {
          __proto__: null,
          get: () => shown()[part],
        } as PropertyDescriptor);
      }
    } catch {}
    return standIn;
  };

  // The app's word on where each popup is, when it shows a page of this page's origin.
  const addresses: Record<number, string | null> = {};
  api.popupAt = function popupAt(id, url) {
    addresses[Number(id)] = typeof url === 'string' ? url : null;
  };

  api.popupClosed = function popupClosed(id) {
    const standIn = standIns[Number(id)];
    if (standIn !== undefined) standIn.closed = true;
  };

  if (role === 'main') {
    win.open = function open(url?: string | URL, target?: string, features?: string) {
      const name = target === undefined ? '' : String(target).toLowerCase();
      if (OWN_TARGETS.indexOf('|' + name + '|') >= 0) {
        return apply(nativeOpen, window, [url, target, features]) as Window | null;
      }
      if (activation && !activation.isActive) return null;
      const given = url === undefined || String(url) === '' ? 'about:blank' : String(url);
      let href: string;
      try {
        href = new URLClass(given, document.baseURI).href;
      } catch {
        throw new Exception("Failed to open '" + given + "': invalid URL", 'SyntaxError');
      }
      const opener =
        !/(^|[\s,])(noopener|noreferrer)(\s*=\s*(?!0|no\b|false\b)[^\s,]*)?(?=[\s,]|$)/i.test(
          features === undefined ? '' : String(features),
        );
      lastId += 1;
      const id = lastId;
      // In place before the app hears of it: its answer may come before `open` returns.
      const standIn = opener ? popupStandIn(id) : null;
      if (standIn !== null) standIns[id] = standIn;
      report({ kind: 'open', popup: id, url: href, opener });
      return standIn as unknown as Window | null;
    };
    api.relayed = function relayed(from, origin, text) {
      const standIn = standIns[Number(from)];
      if (standIn !== undefined && !standIn.closed) deliver(standIn, String(origin), String(text));
    };
    return;
  }

  win.open = blockedOpen(nativeOpen, apply);
  win.close = function close() {
    report({ kind: 'close', popup: 0 });
  };
  if (role !== 'opened') return;
  const opener: WindowStandIn = {
    closed: false,
    postMessage(message, targetOrigin) {
      const target = targetOf(targetOrigin);
      report({ kind: 'relay', popup: 0, data: dataText(message), targetOrigin: target });
    },
    // A popup cannot close the page that opened it.
    close() {},
    focus() {},
    blur() {},
  };
  try {
    define(window, 'opener', {
      __proto__: null,
      value: opener,
      configurable: true,
      writable: true,
    } as PropertyDescriptor);
  } catch {}
  // `opener` is replaceable: a plain assignment does where the page broke defineProperty.
  if (win.opener !== opener) win.opener = opener;
  api.relayed = function relayed(from, origin, text) {
    if (Number(from) === 0) deliver(opener, String(origin), String(text));
  };
}
