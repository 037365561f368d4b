import type { NavigationDecision, WebViewController, WebViewHostProps } from '../types';
import type { FrameWindow, NavigateEvent } from './frameEvents';
import type { FrameHistory } from './frameHistory';
import type { FramePopups } from '../popup/framePopups';
import type { FrameTaps } from './frameTaps';

// Link targets that stay in the same view anyway.
const SAME_VIEW_TARGETS = new Set(['', '_self', '_top', '_parent']);

/** The navigation hook's part in the frame's navigations, as on the device. */
export interface FrameNavigations {
  /** Loads an address the app asked for: the hook is not asked again. */
  go(url: string): void;
  /** Marks an address the twin loads itself, so that the hook lets it through unasked. */
  allow(url: string): void;
  /** Takes a new document's window.open, before the page script takes it as it finds it. */
  takeWindowOpen(win: FrameWindow): void;
  /** Listens in a new document for its navigations and its links to new windows. */
  watch(win: FrameWindow, began: (url: string, isReload: boolean) => void): void;
}

export function createFrameNavigations(
  element: HTMLIFrameElement,
  props: () => WebViewHostProps,
  outer: WebViewController,
  history: FrameHistory,
  taps: FrameTaps,
  popups: FramePopups,
  /** A `download` link the page script left to the web view. */
  downloadLink: (url: string, follow: () => void) => void,
): FrameNavigations {
  /** Addresses the hook allowed: their next navigation goes through unasked. */
  const allowOnce = new Set<string>();

  const go = (url: string) => {
    allowOnce.add(url);
    const win = element.contentWindow;
    try {
      if (win === null) throw new Error('no frame window');
      win.location.assign(url);
    } catch {
      element.src = url;
    }
  };

  // The site's pages are the preview's own origin; another site's page is out of the frame's
  // reach.
  const siteShown = () => {
    try {
      return element.contentWindow?.location.origin === window.location.origin;
    } catch {
      return false;
    }
  };
  // As Android's web view: the address alone, and whether the person tapped just before. A
  // failing hook allows.
  const ask = (url: string): ReturnType<WebViewHostProps['shouldOverrideUrlLoading']> => {
    try {
      return taps.ask((byUser) =>
        props().shouldOverrideUrlLoading(outer, { url, byUser, fromSite: siteShown() }),
      );
    } catch {
      return 'allow';
    }
  };
  const goOnAllow = (answer: Promise<NavigationDecision>, url: string) => {
    answer
      .catch((): NavigationDecision => 'allow')
      .then((decision) => decision === 'allow' && go(url));
  };

  /** A new window asked for by the page: the navigation hook decides, as for a link. */
  const openInSameView = (url: string) => {
    const answer = ask(url);
    if (answer === 'allow') go(url);
    else if (answer !== 'cancel') goOnAllow(answer, url);
  };

  const onNavigate = (
    event: NavigateEvent,
    win: FrameWindow,
    began: (url: string, isReload: boolean) => void,
  ) => {
    const { url, sameDocument } = event.destination;
    if (event.downloadRequest !== null && event.downloadRequest !== undefined) {
      // Chromium would save it on the desktop, and no load of the frame would ever end.
      event.preventDefault();
      downloadLink(url, () => openInSameView(url));
      return;
    }
    if (sameDocument) return;
    history.expectNavigation(event, win);
    // As on Android: reloads, history steps and form posts are not put to the hook.
    const asked =
      event.cancelable &&
      event.formData === null &&
      (event.navigationType === 'push' || event.navigationType === 'replace');
    if (!asked || allowOnce.delete(url)) {
      began(url, event.navigationType === 'reload');
      return;
    }
    // As on the device: an answer given at once is followed as it is; only one that has to
    // wait holds the navigation back, which is made again on allow.
    const answer = ask(url);
    if (answer === 'allow') {
      began(url, false);
      return;
    }
    event.preventDefault();
    if (answer !== 'cancel') goOnAllow(answer, url);
  };

  return {
    go,
    allow: (url) => allowOnce.add(url),
    takeWindowOpen(win) {
      // A new window goes to the popups, as the phones' onOpenWindow; set before the page
      // script, which takes window.open as it finds it, as on the phones.
      win.open = (address?: string | URL, target?: string) => {
        const url = new URL(String(address ?? ''), win.location.href).href;
        // For window.open an empty name is a new window, unlike a link's empty target.
        const name = (target ?? '').trim().toLowerCase();
        if (name === '' || !SAME_VIEW_TARGETS.has(name)) {
          popups.openWindow(url);
          return null;
        }
        if (address !== undefined && String(address) !== '') openInSameView(url);
        return win;
      };
    },
    watch(win, began) {
      win.navigation?.addEventListener('navigate', (event) =>
        onNavigate(event as NavigateEvent, win, began),
      );
      // A link to a new window opens a popup, as the phones' onOpenWindow.
      win.addEventListener('click', (event) => {
        if (event.defaultPrevented) return;
        const start = event.target as Element | null;
        const anchor = start?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor) return;
        const base = win.document.querySelector('base[target]')?.getAttribute('target') ?? '';
        const target = (anchor.getAttribute('target') ?? base).trim().toLowerCase();
        if (SAME_VIEW_TARGETS.has(target)) return;
        event.preventDefault();
        popups.openWindow(anchor.href);
      });
    },
  };
}
