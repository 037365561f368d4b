import { appBaseUrl } from '../../platform/address/appBase';
import { resolveAddress } from '../../platform/address/address';
import type { Launcher } from '../../platform/launcher/types';
import { decideIncoming, type LinkScope } from './linkDecision';

/**
 * Where an address came in: the system's links, or the sign-in session's return. On Android
 * the session's return is also a link (expo-web-browser waits for that very `Linking` event).
 */
export type LinkSource = 'link' | 'signIn';

/** The two arrivals of one sign-in return fall within this; a later one is a new link. */
export const RETURN_TWIN_WINDOW_MS = 60_000;

/** Carries an incoming link from wherever it arrives to the browser screen that opens it. */
export interface LinkInbox {
  receive(address: string, source?: LinkSource): void;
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
  now: () => number = Date.now,
): LinkInbox {
  let siteUrl: string | null = null;
  // The last address that came one way, so that its twin from the other way is dropped once.
  let last: { address: string; source: LinkSource; at: number } | null = null;
  const isTwin = (address: string, source: LinkSource) => {
    const twin =
      last !== null &&
      last.address === address &&
      last.source !== source &&
      now() - last.at <= RETURN_TWIN_WINDOW_MS;
    last = twin ? null : { address, source, at: now() };
    return twin;
  };
  let held: string | null = null;
  let kept: string | null = null;
  const browsers: ((page: string) => void)[] = [];

  const receive = (address: string, source: LinkSource = 'link') => {
    if (isTwin(address, source)) return;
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
    receive,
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
