import { appBaseUrl } from '../../platform/address/appBase';
import { parseAddress, resolveAddress } from '../../platform/address/address';
import type { Launcher } from '../../platform/launcher/types';
import { decideIncoming, type LinkScope } from './linkDecision';

/**
 * How long a sign-in return, once taken, stays taken: its other arrivals (Android hands the one
 * return over as a link too, sometimes twice) load nothing. A later one is a new link.
 */
export const RETURN_TWIN_WINDOW_MS = 60_000;

/** The same address twice within this is one arrival (Android can deliver one intent twice). */
export const SAME_MOMENT_MS = 1_000;

/** Carries an incoming link from wherever it arrives to the browser screen that opens it. */
export interface LinkInbox {
  receive(address: string): void;
  /** A sign-in session the app opened is open: its return is to come from its own result. */
  signInStarted(): void;
  /** The session ended, with the address it came back with, or null. */
  signInEnded(address: string | null): void;
  /** Start-up read the site address: held links are decided now. */
  siteKnown(siteUrl: string): void;
  /** The page a browser screen opening now starts at, instead of the site; given once. */
  takePage(): string | null;
  /** The browser in front loads later links itself; returns the detach function. */
  attachBrowser(load: (page: string) => void): () => void;
}

/** One slot, the latest link wins: a phone shows one page at a time. */
export function createLinkInbox(
  scope: Omit<LinkScope, 'siteUrl'>,
  launcher: Launcher,
  now: () => number = () => Date.now(),
): LinkInbox {
  let siteUrl: string | null = null;
  // Sign-in returns taken, by address, with when: each is one-time, and so is its loading.
  const taken = new Map<string, number>();
  const wasTaken = (address: string) => {
    for (const [known, at] of taken) if (now() - at > RETURN_TWIN_WINDOW_MS) taken.delete(known);
    return taken.has(address);
  };
  // While a session is open, the app's own scheme is its return's: links in it wait for its end.
  let session: { waiting: string | null } | null = null;
  const inAppScheme = (address: string) =>
    scope.appScheme !== null && parseAddress(address)?.scheme === scope.appScheme;
  let held: string | null = null;
  let kept: string | null = null;
  const browsers: ((page: string) => void)[] = [];

  // What the system delivered last, and when: the same again at once is the same arrival.
  let lastArrival: { address: string; at: number } | null = null;
  const arrive = (address: string) => {
    const again =
      lastArrival !== null &&
      lastArrival.address === address &&
      now() - lastArrival.at < SAME_MOMENT_MS;
    lastArrival = { address, at: now() };
    if (!again) receive(address);
  };
  const receive = (address: string) => {
    if (wasTaken(address)) return;
    if (session !== null && inAppScheme(address)) {
      session.waiting = address;
      return;
    }
    decide(address);
  };
  const decide = (address: string) => {
    const browser = browsers.at(-1);
    const stage = siteUrl === null ? 'startup' : browser !== undefined ? 'browser' : 'update';
    const decision = decideIncoming(address, stage, { ...scope, siteUrl });
    switch (decision.kind) {
      case 'hold':
        held = decision.address;
        kept = null;
        return;
      case 'keep':
        kept = decision.page;
        return;
      case 'load':
        browser?.(decision.page);
        return;
      case 'system':
        void launcher.openExternal(decision.address);
        return;
      case 'drop':
        return;
    }
  };

  return {
    receive: arrive,
    signInStarted() {
      session = { waiting: null };
    },
    signInEnded(address) {
      const waiting = session?.waiting ?? null;
      session = null;
      if (address !== null) {
        // The session's own result, once; the same return as a link, now or later, is dropped,
        // and so is any other link in the scheme that came meanwhile.
        if (wasTaken(address)) return;
        taken.set(address, now());
        decide(address);
      } else if (waiting !== null) {
        // The session took no return (closed, or the person came back by other means).
        receive(waiting);
      }
    },
    siteKnown(url) {
      siteUrl = resolveAddress(url, appBaseUrl) ?? url;
      const address = held;
      held = null;
      if (address !== null) receive(address);
    },
    takePage() {
      const page = kept;
      kept = null;
      return page;
    },
    attachBrowser(load) {
      browsers.push(load);
      return () => {
        const index = browsers.lastIndexOf(load);
        if (index >= 0) browsers.splice(index, 1);
      };
    },
  };
}
