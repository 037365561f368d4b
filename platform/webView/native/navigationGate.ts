import { parseAddress } from '../../address/address';
import type { RuntimePlatform } from '../../device/runtime';
import type { NavigationDecision } from '../types';
import { decideWithTap, type PersonTaps } from '../taps/personTaps';

/** One navigation as the web view puts it to the app. */
export interface NavigationAttempt {
  readonly url: string;
  /** iOS only; Android does not tell frames apart. */
  readonly isTopFrame?: boolean;
  /** iOS only: "click", "formsubmit", "backforward", "reload", "formresubmit", "other". */
  readonly navigationType?: string;
}

export interface NavigationGate {
  /** The web view's synchronous question: true lets it go on with the navigation itself. */
  shouldStart(attempt: NavigationAttempt): boolean;
  /** Lets the next navigation to `url` through without asking (loads the app starts itself). */
  allowOnce(url: string): void;
  /** The app reloads the page itself: the reload that follows is its own, not a pull-down. */
  expectReload(): void;
}

// Schemes a subframe shows itself (embeds, ads, widgets); others (tel:, mailto:) are links.
const FRAME_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

const schemeOf = (url: string) => parseAddress(url)?.scheme ?? null;

// What WebKit reports for a person's tap on a link or a form; a script's navigation is "other".
const USER_NAVIGATION_TYPES = new Set(['click', 'formsubmit']);

/** The same address however it was spelled (scheme and host case, default port, bare origin). */
function addressKey(url: string): string {
  const origin = parseAddress(url)?.origin ?? null;
  if (origin === null) return url;
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/*[^/?#]*/i, '');
  return origin + (rest.startsWith('/') ? rest : `/${rest}`);
}

/**
 * The web view wants a yes or no at once. Whatever the hook answers at once is passed on as it
 * is, so redirects, form posts and subframes stay the web view's own navigations. Only an answer
 * that has to wait (an address for the system) holds the navigation back: when it comes back
 * allow, or the hook fails, the address is loaded again from the page, and that load passes once.
 * A hook that fails at once counts as allow, as when the library gets no answer in time.
 */
export function createNavigationGate(options: {
  platform: RuntimePlatform;
  decide: (url: string | null, byUser: boolean) => NavigationDecision | Promise<NavigationDecision>;
  /** The person's taps on the web view, as the app received them. */
  taps: PersonTaps;
  load: (url: string) => void;
  /** iOS's native pull-down reloads the page; it is handed to the screen instead. */
  onRefreshRequested: () => void;
  /** The address the web view reported last. */
  shownUrl: () => string | null;
}): NavigationGate {
  const allowed = new Map<string, number>();
  const asking = new Set<string>();
  let reloadExpected = false;

  const allowOnce = (url: string) => {
    const key = addressKey(url);
    allowed.set(key, (allowed.get(key) ?? 0) + 1);
  };

  const takeAllowed = (url: string) => {
    const key = addressKey(url);
    const count = allowed.get(key) ?? 0;
    if (count === 0) return false;
    if (count === 1) allowed.delete(key);
    else allowed.set(key, count - 1);
    return true;
  };

  // A subframe's navigation cannot be issued again from the page. Android does not say which
  // frame asked, but asks about subframes only for schemes other than http and https.
  const canReissue = (url: string, topFrame: boolean) => {
    if (!topFrame) return false;
    if (options.platform !== 'android') return true;
    const scheme = schemeOf(url);
    return scheme === 'http' || scheme === 'https';
  };

  /**
   * A tap the app received itself, not yet used, is what counts; the page's word never stands
   * in for one. Android tells no frame nor gesture. On iOS a click handler's `location = …` in
   * the top frame is "other", so the top frame needs only the tap; a frame's navigation must
   * also be a link or a form (WebKit reports a script's `a.click()` as "click" too, which is
   * why that alone proves nothing). The library's `isTopFrame` is only "the address is the main
   * document's", so a frame never looks top when it leaves for another app.
   */
  const byUser = (navigationType: string | undefined, topFrame: boolean) => {
    if (!options.taps.fresh()) return false;
    if (options.platform === 'android' || topFrame) return true;
    return USER_NAVIGATION_TYPES.has(navigationType ?? '');
  };

  const withoutFragment = (url: string) => addressKey(url.replace(/#.*$/, ''));
  const isShown = (url: string) => {
    const shown = options.shownUrl();
    return shown !== null && withoutFragment(shown) === withoutFragment(url);
  };

  const wait = (url: string, answer: Promise<NavigationDecision>, topFrame: boolean) => {
    asking.add(url);
    answer
      .catch((): NavigationDecision => 'allow')
      .then((decision) => {
        asking.delete(url);
        if (decision === 'allow' && canReissue(url, topFrame)) {
          allowOnce(url);
          options.load(url);
        }
      });
  };

  return {
    allowOnce,
    expectReload: () => {
      reloadExpected = true;
    },
    shouldStart({ url, isTopFrame, navigationType }) {
      const topFrame = isTopFrame !== false;
      if (topFrame) {
        const ownReload = reloadExpected;
        reloadExpected = false;
        if (takeAllowed(url)) return true;
        // WebKit may give a reload's redirects the reload's type too: those go to the hook.
        if (navigationType === 'reload' && (ownReload || isShown(url))) {
          if (ownReload) return true;
          options.onRefreshRequested();
          return false;
        }
      }
      // History moves cannot be issued again, and Android never asks about them.
      if (navigationType === 'backforward' || navigationType === 'formresubmit') return true;
      if (!topFrame && FRAME_SCHEMES.has(schemeOf(url) ?? '')) return true;
      if (asking.has(url)) return false;
      let answer: NavigationDecision | Promise<NavigationDecision>;
      try {
        answer = decideWithTap(options.taps, byUser(navigationType, topFrame), (asked) =>
          options.decide(url === '' ? null : url, asked),
        );
      } catch {
        return true;
      }
      if (answer === 'allow') return true;
      if (answer === 'cancel') return false;
      wait(url, answer, topFrame);
      return false;
    },
  };
}
