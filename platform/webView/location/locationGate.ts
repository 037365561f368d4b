import { originOf } from '../../address/address';

/** Where a page's request for the position came from. */
export interface LocationAsker {
  /** The sender of the message: an address on iOS and in the preview, an origin on Android. */
  readonly sender: string | null | undefined;
  /** The address in the top frame. */
  readonly topUrl: string | null;
  /** Whether an address or origin is one of the site's (`SiteOrigins.accepts`). */
  readonly accepts: (address: string | null | undefined) => boolean;
}

export interface LocationGate {
  /**
   * A page asks for the position: only the top page, and only on one of the site's origins; a
   * refusal holds for the rest of the run; requests made while one waits share its answer.
   * `ask` asks the person (the system's dialog); it is not called when the answer is known.
   */
  request(asker: LocationAsker, ask: () => Promise<boolean>): Promise<boolean>;
  /**
   * Whether the web view's own location may be on with `topUrl` in the top frame: only after
   * the person's yes in this run, and only while a site origin is there.
   */
  webViewMay(topUrl: string | null, accepts: LocationAsker['accepts']): boolean;
  /** Calls `listener` when what `webViewMay` answers may have changed. */
  subscribe(listener: () => void): () => void;
}

/** The rule Chrome keeps for a site's location, with the answers held in memory only. */
export function createLocationGate(): LocationGate {
  let refused = false;
  let granted = false;
  let pending: Promise<boolean> | null = null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    request({ sender, topUrl, accepts }, ask) {
      const top = originOf(topUrl);
      if (top === null || originOf(sender) !== top || !accepts(sender)) {
        return Promise.resolve(false);
      }
      if (refused) return Promise.resolve(false);
      if (granted) return Promise.resolve(true);
      if (pending !== null) return pending;
      const asked = Promise.resolve()
        .then(ask)
        .then(
          (yes) => yes === true,
          () => false,
        )
        .then((yes) => {
          pending = null;
          if (yes) granted = true;
          else refused = true;
          changed();
          return yes;
        });
      pending = asked;
      return asked;
    },
    webViewMay: (topUrl, accepts) => granted && !refused && accepts(topUrl),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's own: what the person answered holds until the app starts again. */
export const appLocationGate = createLocationGate();

/**
 * The switch of one web view's own location (Android's `geolocationEnabled`), for
 * `useSyncExternalStore`: `topChanged` is called when a load starts.
 */
export function createLocationSwitch(
  gate: LocationGate,
  topUrl: () => string | null,
  accepts: LocationAsker['accepts'],
) {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      const stop = gate.subscribe(listener);
      return () => {
        listeners.delete(listener);
        stop();
      };
    },
    on: () => gate.webViewMay(topUrl(), accepts),
    topChanged: () => listeners.forEach((listener) => listener()),
  };
}
