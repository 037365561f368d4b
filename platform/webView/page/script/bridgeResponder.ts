import type { Transfers } from './downloadCatcher';
import type { Report } from './messages';
import type { SettleCamera } from './fileInputGate';
import type { SettleShare } from './shareShim';
import type { SettleSite } from './siteApi';

/** What `window.__portholePage` holds once the script is in. */
export interface PageApi {
  respond?: (request: IncomingRequest) => void;
  /** The app asks whether the page still runs; the answer carries nothing else. */
  pong?: () => void;
  /** The app's answer to the page's request for the position. */
  located?: (allowed: unknown) => void;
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
  readonly share?: unknown;
  readonly outcome?: unknown;
  readonly answer?: unknown;
  readonly call?: unknown;
};

/** The parts installed after the responder, looked up when a request comes. */
export interface ResponderParts {
  readonly transfers: () => Transfers | null;
  readonly settleShare: () => SettleShare | null;
  readonly settleCamera: () => SettleCamera | null;
  readonly settleSite: () => SettleSite | null;
}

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
 * file, how a share ended) through `report`.
 */
export function installBridgeResponder(api: PageApi, report: Report, parts: ResponderParts): void {
  api.pong = function pong() {
    report({ kind: 'pong' });
  };
  const globalEval = window.eval;
  api.respond = function respond(request) {
    const id = request && request.id;
    const reply = (ok: boolean, value: unknown) => {
      report({ kind: 'reply', id, ok, value });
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
        case 'settle': {
          const settle = parts.settleShare();
          const outcome = request.outcome;
          if (
            settle !== null &&
            (outcome === 'shared' || outcome === 'dismissed' || outcome === 'failed')
          ) {
            settle(Number(request.share), outcome);
          }
          reply(true, null);
          return;
        }
        case 'camera': {
          const settle = parts.settleCamera();
          const answer = request.answer;
          if (settle !== null && (answer === 'granted' || answer === 'denied')) settle(answer);
          reply(true, null);
          return;
        }
        case 'siteAnswer': {
          const settle = parts.settleSite();
          if (settle !== null) settle(Number(request.call), request.answer);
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
}
