import type { RuntimePlatform } from '../runtime';
import type { NavigationDecision } from '../webViewTypes';
import { originOf } from './siteOrigins';

/** One navigation as the web view puts it to the app. */
export interface NavigationAttempt {
  readonly url: string;
  /** iOS only; Android does not tell frames apart. */
  readonly isTopFrame?: boolean;
  /** iOS's kind of navigation; Android always says "other". */
  readonly navigationType?: string;
}

export interface NavigationGate {
  /** The web view's synchronous question: true lets it go on with the navigation itself. */
  shouldStart(attempt: NavigationAttempt): boolean;
  /** Lets the next navigation to `url` through without asking (loads the app starts itself). */
  allowOnce(url: string): void;
}

// These cannot be re-issued as they were (history moves, form posts), and Android never asks
// about them: let them through on iOS too.
const PASS_THROUGH = new Set(['backforward', 'reload', 'formsubmit', 'formresubmit']);

// Android asks about subframes only for other schemes, and does not say which frame asked.
const ANDROID_TOP_FRAME_SCHEMES = /^(https?|about):/i;

/** The same address however it was spelled (scheme and host case, default port, bare origin). */
function addressKey(url: string): string {
  const origin = originOf(url);
  if (origin === null) return url;
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return origin + (rest.startsWith('/') ? rest : `/${rest}`);
}

/**
 * The web view wants a yes or no at once, the app's hook answers later. So: cancel now, ask,
 * and when the answer is allow, load the address ourselves; that load comes back through here
 * and passes once. A hook that fails counts as cancel: allowing could open an external
 * address inside the app.
 */
export function createNavigationGate(options: {
  platform: RuntimePlatform;
  decide: (url: string | null) => Promise<NavigationDecision>;
  load: (url: string) => void;
}): NavigationGate {
  const allowed = new Map<string, number>();
  const asking = new Set<string>();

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

  // Where we cannot tell the frame, loading the address ourselves could replace the whole page
  // with a subframe's address: such an allow is left unloaded.
  const canReissue = (url: string) =>
    options.platform !== 'android' || ANDROID_TOP_FRAME_SCHEMES.test(url);

  const ask = (url: string) => {
    asking.add(url);
    Promise.resolve()
      .then(() => options.decide(url === '' ? null : url))
      .then(
        (decision) => {
          asking.delete(url);
          if (decision === 'allow' && canReissue(url)) {
            allowOnce(url);
            options.load(url);
          }
        },
        () => asking.delete(url),
      );
  };

  return {
    allowOnce,
    shouldStart(attempt) {
      if (attempt.isTopFrame === false) return true;
      if (takeAllowed(attempt.url)) return true;
      if (attempt.navigationType !== undefined && PASS_THROUGH.has(attempt.navigationType)) {
        return true;
      }
      if (!asking.has(attempt.url)) ask(attempt.url);
      return false;
    },
  };
}
