import type { RuntimePlatform } from '../../device/runtime';
import { assignScript } from '../page/pageScript';
import { PAGE_SCRIPT_KEY } from '../page/protocol';
import type { NavigationGate } from './navigationGate';
import type { WebViewDriver } from './pageController';

// A page that started no load this long after being told to is taken to be dead.
export const LOAD_AGAIN_FALLBACK_MS = 3_000;
// A page that does not answer this long after the app comes back has lost its content process.
export const ALIVE_TIMEOUT_MS = 2_000;

const PONG_SCRIPT = `(function(){var p=window[${JSON.stringify(PAGE_SCRIPT_KEY)}];if(p&&p.pong)p.pong();})();\ntrue;`;

export interface LoadRecovery {
  /** Replaces the web view with a new one at `url`. */
  reopen(url: string): void;
  /** Loads a failed address again, the way the platform's web view can. */
  loadAgain(url: string): void;
  /** A top-frame load started. */
  noteLoadStart(): void;
  /** The top page answered the app's "are you there". */
  notePong(): void;
  /** Back in the foreground: a page that does not answer is loaded again. */
  checkAlive(): void;
}

/** Failed-load recovery and the foreground check of the web view's content process. */
export function createLoadRecovery(parts: {
  readonly platform: RuntimePlatform;
  readonly driver: WebViewDriver;
  readonly gate: NavigationGate;
  /** Makes a new web view at the address. */
  readonly remount: (url: string) => void;
  readonly lastUrl: () => string | null;
  /** A page is on the screen and no load is under way: only then is silence a dead page. */
  readonly pageUp: () => boolean;
}): LoadRecovery {
  const { platform, driver, gate, remount } = parts;
  let loadStarts = 0;
  let ponged = false;
  const reopen = (url: string) => {
    // iOS asks about the new view's source load too.
    if (platform === 'ios') gate.allowOnce(url);
    remount(url);
  };
  return {
    reopen,
    loadAgain(url) {
      if (platform !== 'ios') {
        // Android commits its error page as an entry at the failed address
        // (RNCWebViewClient.onReceivedError leaves it to WebViewClient): reload loads that address.
        driver.reload();
        return;
      }
      // iOS's reload reloads the committed page, which after a failed later load is the previous
      // one (RNCWebViewImpl.m reload): the failed address is loaded from that page instead, and
      // a page that cannot take it is replaced.
      const startsBefore = loadStarts;
      try {
        gate.allowOnce(url);
        driver.inject(assignScript(url));
      } catch {
        reopen(url);
        return;
      }
      setTimeout(() => {
        if (loadStarts === startsBefore) reopen(url);
      }, LOAD_AGAIN_FALLBACK_MS);
    },
    noteLoadStart() {
      loadStarts += 1;
    },
    notePong() {
      ponged = true;
    },
    /**
     * The content process may have been ended in the background with no word to the app (iOS
     * sends no termination then), which leaves a blank page. A page that does not answer is
     * loaded again; any page's script answers, another site's too, so a live page is never
     * reloaded for want of an answer.
     */
    checkAlive() {
      if (!parts.pageUp()) return;
      const url = parts.lastUrl();
      ponged = false;
      const startsBefore = loadStarts;
      try {
        driver.inject(PONG_SCRIPT);
      } catch {
        return;
      }
      setTimeout(() => {
        if (ponged || !parts.pageUp() || loadStarts !== startsBefore || url === null) return;
        // A dead view cannot be reused on Android; iOS reloads its committed page anew.
        if (platform === 'ios') driver.reload();
        else reopen(url);
      }, ALIVE_TIMEOUT_MS);
    },
  };
}
