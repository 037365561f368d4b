import { originOf, parseAddress } from '../../address/address';
import type { PopupMessage } from '../bridge/pageMessages';
import type { NavigationDecision } from '../types';
import { closedScript, deliveryScript, popupAtScript, resolveTarget, targetAccepts } from './relay';
import type { PopupLink, PopupWindow, RelayEnd } from './types';

export interface PopupsDeps {
  /** The opener's web view. */
  readonly opener: RelayEnd;
  /** Shows the popup's sheet, or takes it away (null). */
  show(popup: PopupWindow | null): void;
  /** The person's tap allows one popup: true once per tap (the tap rule's `take('popup')`). */
  takeTap(): boolean;
  /**
   * The navigation hook on the popup's address, as for a link the person tapped: 'cancel' when
   * it went elsewhere (another app, the system's sign-in) or opens nothing.
   */
  decide(url: string): NavigationDecision | Promise<NavigationDecision>;
  /** Whether a message from `sender` is the site's own (the opener's rule, for the popup too). */
  siteAccepts(sender: string | null | undefined): boolean;
}

export interface Popups {
  /** The opener's top page posted `message`; `senderOrigin` as the library reported it. */
  fromOpener(message: PopupMessage, senderOrigin: string): void;
  /** The web view asked for a new window by itself (a link's target, a frame's `window.open`). */
  openWindow(url: string): void;
  /** The opener's web view goes: so does its popup. */
  dispose(): void;
}

interface Open {
  readonly key: number;
  /** The number the opener's page gave it; 0 when it has no opener. */
  readonly pageId: number;
  readonly link: PopupLink;
  end: RelayEnd | null;
}

// Addresses a sheet shows: the web's, and a blank page a script sends on its way later.
const opensInSheet = (url: string) => {
  const scheme = parseAddress(url)?.scheme;
  return scheme === 'http' || scheme === 'https' || url === 'about:blank';
};

/**
 * One popup at a time over the opener's web view, as Chrome opens one as a tab that keeps its
 * opener: opened only on a tap of the person's, each message relayed between the two pages with
 * the origin its sender had and only to a page of the origin it names. A new popup takes the
 * place of the one before.
 */
export function createPopups(deps: PopupsDeps): Popups {
  let current: Open | null = null;
  let lastKey = 0;

  const tellClosed = (pageId: number) => {
    if (pageId === 0) return;
    try {
      deps.opener.inject(closedScript(deps.opener.pageScript, pageId));
    } catch {
      // The opener's page is gone; its stand-in went with it.
    }
  };

  const close = (open: Open) => {
    if (current !== open) return;
    current = null;
    deps.show(null);
    tellClosed(open.pageId);
  };

  const deliver = (to: RelayEnd | null, script: (end: RelayEnd) => string) => {
    if (to === null) return;
    try {
      to.inject(script(to));
    } catch {
      // The receiving page is not there (any more): the message is dropped, as a browser would.
    }
  };

  const show = (url: string, pageId: number, hasOpener: boolean) => {
    if (current !== null) close(current);
    lastKey += 1;
    const key = lastKey;
    // What the opener's page was last told of the popup's address.
    let told: string | null = null;
    const link: PopupLink = {
      hasOpener,
      attach(end) {
        if (current === open) open.end = end;
      },
      moved(url) {
        if (current !== open || !hasOpener) return;
        const readable = url !== null && originOf(url) === deps.opener.origin() ? url : null;
        if (readable === told) return;
        told = readable;
        deliver(deps.opener, (end) => popupAtScript(end.pageScript, pageId, readable));
      },
      postToOpener(data, targetOrigin, senderOrigin) {
        if (current !== open || !hasOpener) return;
        const target = resolveTarget(targetOrigin, senderOrigin);
        if (target === null || !targetAccepts(target, deps.opener.origin())) return;
        deliver(deps.opener, (end) =>
          deliveryScript(end.pageScript, { from: pageId, target, senderOrigin, data }),
        );
      },
      close: () => close(open),
      siteAccepts: (sender) => deps.siteAccepts(sender),
    };
    const open: Open = { key, pageId, link, end: null };
    current = open;
    deps.show({ key, url, link });
  };

  const open = (url: string, pageId: number, hasOpener: boolean) => {
    const refuse = () => tellClosed(pageId);
    let decision: ReturnType<PopupsDeps['decide']>;
    try {
      decision = deps.decide(url);
    } catch {
      decision = opensInSheet(url) ? 'allow' : 'cancel';
    }
    const go = (answer: NavigationDecision) => {
      // The hook sent it elsewhere, or it is no page: no window for it.
      if (answer !== 'allow' || !opensInSheet(url)) refuse();
      else if (!deps.takeTap()) refuse();
      else show(url, pageId, hasOpener);
    };
    if (decision === 'allow' || decision === 'cancel') go(decision);
    else decision.catch((): NavigationDecision => 'cancel').then(go, refuse);
  };

  return {
    fromOpener(message, senderOrigin) {
      if (message.kind === 'open') {
        // The opener sends its blank popup on its way: a navigation of that popup's page.
        if (current !== null && message.popup !== 0 && current.pageId === message.popup) {
          current.end?.load(message.url);
          return;
        }
        open(message.url, message.opener ? message.popup : 0, message.opener);
        return;
      }
      if (current === null || message.popup === 0 || current.pageId !== message.popup) return;
      if (message.kind === 'close') {
        close(current);
        return;
      }
      const target = resolveTarget(message.targetOrigin, senderOrigin);
      const to = current.end;
      if (target === null || to === null || !targetAccepts(target, to.origin())) return;
      const { data } = message;
      deliver(to, (end) => deliveryScript(end.pageScript, { from: 0, target, senderOrigin, data }));
    },
    openWindow: (url) => open(url, 0, false),
    dispose() {
      if (current !== null) close(current);
    },
  };
}
