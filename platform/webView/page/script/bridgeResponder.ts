import type { ShareOutcome } from '../protocol';
import type { Transfers } from './downloadCatcher';
import type { Report } from './messages';
import type { SettleCamera } from './fileInputGate';
import type { SettleShare } from './shareShim';
import type { SettleSite } from './portholeGlobal';

/** What `window.__portholePage` holds once the script is in. */
export interface PageApi {
  respond?: (request: IncomingRequest) => void;
  /** The app's answer to a call the page made (`PageAnswer`): a reply, sent once, never acknowledged. */
  answer?: (answer: IncomingAnswer) => void;
  /** The app asks whether the page still runs; the answer carries nothing else. */
  pong?: () => void;
  /** The app's answer to the page's request for the position. */
  located?: (allowed: unknown, page?: unknown) => void;
  /**
   * A message the app relays from the popup (`from` its number) or from the opener (`from` 0),
   * with the origin its sender had; the app has checked the target origin.
   */
  relayed?: (from: unknown, origin: unknown, data: unknown) => void;
  /** The popup the page opened as number `id` is closed (or was never opened). */
  popupClosed?: (id: unknown) => void;
  /** Popup number `id` shows `url`, of this page's origin; null when it shows another's. */
  popupAt?: (id: unknown, url: unknown) => void;
}

// Whatever calls `respond`: the app's requests, or the page itself.
type IncomingRequest = {
  readonly id?: unknown;
  readonly kind?: unknown;
  readonly source?: unknown;
  readonly key?: unknown;
  readonly value?: unknown;
  readonly transfer?: unknown;
  readonly index?: unknown;
};

// Whatever calls `answer`: the app, or the page itself.
type IncomingAnswer = {
  readonly kind?: unknown;
  readonly id?: unknown;
  readonly outcome?: unknown;
  readonly answer?: unknown;
  readonly page?: unknown;
};

/** The parts installed after the responder, looked up when a request comes. */
export interface ResponderParts {
  readonly transfers: () => Transfers | null;
  readonly settleShare: () => SettleShare | null;
  readonly settleCamera: () => SettleCamera | null;
  readonly settleSite: () => SettleSite | null;
}

// The app's request ids this script remembers: a request sent again reaches it at most once.
const REMEMBERED_IDS = 64;

function errorText(error: unknown): string {
  const thrown = error as { message?: unknown } | null | undefined;
  try {
    return thrown && thrown.message ? String(thrown.message) : String(error);
  } catch {
    return 'error';
  }
}

/**
 * Answers the app's requests (evaluate, storage, current address, pieces of a handed-over
 * file) through `report`, and hands the app's answers to the page's own calls (how a share
 * ended, the camera, the site's calls) to the part that made the call.
 */
export function installBridgeResponder(
  api: PageApi,
  report: Report,
  page: string,
  parts: ResponderParts,
): void {
  api.pong = function pong() {
    report({ kind: 'pong' });
  };
  const globalEval = window.eval;
  // The app sends a request again, with this script before it, when no answer came in time:
  // the first one may still have been on its way. Plain records, no Set: the page's own may
  // have been changed.
  const seen = { __proto__: null } as unknown as Record<string, boolean>;
  const recent: string[] = [];
  let turn = 0;
  const firstTime = (id: unknown): boolean => {
    if (typeof id !== 'number') return true;
    const key = '' + id;
    if (seen[key] === true) return false;
    const slot = turn % REMEMBERED_IDS;
    const old = recent[slot];
    if (old !== undefined) delete seen[old];
    recent[slot] = key;
    seen[key] = true;
    turn += 1;
    return true;
  };
  api.respond = function respond(request) {
    const id = request && request.id;
    if (!firstTime(id)) return;
    const reply = (ok: boolean, value: unknown) => {
      report({ kind: 'reply', id: id as number, ok, value });
    };
    try {
      switch (request.kind) {
        case 'ping':
          reply(true, null);
          return;
        case 'evaluate':
          try {
            globalEval(String(request.source));
          } catch {}
          reply(true, null);
          return;
        case 'getUrl':
          reply(true, String(location.href));
          return;
        case 'getItem':
          reply(true, window.localStorage.getItem(String(request.key)));
          return;
        case 'setItem':
          window.localStorage.setItem(String(request.key), String(request.value));
          reply(true, null);
          return;
        case 'piece': {
          const files = parts.transfers();
          if (files === null) reply(false, 'no transfers');
          else files.piece(String(request.transfer), Number(request.index), reply);
          return;
        }
        case 'drop': {
          const files = parts.transfers();
          if (files !== null) files.drop(String(request.transfer));
          reply(true, null);
          return;
        }
        default:
          reply(false, 'unknown request ' + String(request.kind));
      }
    } catch (error) {
      reply(false, errorText(error));
    }
  };
  // Each part settles only a call it is waiting on, and only once: an answer to another number,
  // or a second one, changes nothing; a value it does not know is the app's failure.
  // An answer names the page instance that asked: another document's is not this page's.
  api.answer = function answer(given) {
    try {
      if (!given || given.page !== page) return;
      const kind = given.kind;
      if (kind === 'site') {
        const settle = parts.settleSite();
        if (settle !== null) settle(Number(given.id), given.answer);
      } else if (kind === 'share') {
        const settle = parts.settleShare();
        if (settle !== null) settle(Number(given.id), given.outcome as ShareOutcome);
      } else if (kind === 'camera') {
        const settle = parts.settleCamera();
        if (settle !== null) settle(given.answer === 'granted' ? 'granted' : 'denied');
      }
    } catch {}
  };
}
