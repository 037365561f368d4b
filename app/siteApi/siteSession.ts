import type { SiteCookies } from '../../platform/siteData/types';
import type { SiteSession } from './siteCallHandler';

/**
 * What the app keeps for the site besides the web view's cookies, cleared at the site's
 * sign-out: each store the app grows for the site's pages adds its own clear here.
 */
export type SiteStoreClear = () => void | Promise<void>;

export interface SiteSessionParts {
  readonly cookies: SiteCookies;
  /** The site's own addresses: the site address and one for each link host. */
  readonly addresses: readonly string[];
  /** The app's own records of the site (the kept last page, and any later store). */
  readonly stores: readonly SiteStoreClear[];
  /** Loads the site address, once the call's answer has gone to the page. */
  readonly openSite: () => void;
}

/**
 * The site's sign-out on the app's side (the page script has cleared the page's own storage
 * before it asked): the cookies of every one of the site's addresses, the app's own records,
 * then the site address. A part that fails leaves the page where it is: the call is refused
 * and the site may ask again.
 */
export function createSiteSession(parts: SiteSessionParts): SiteSession {
  return {
    async clear() {
      let failed: unknown = null;
      for (const clear of parts.stores) {
        try {
          await clear();
        } catch (error) {
          failed ??= error;
        }
      }
      await parts.cookies.clear(parts.addresses);
      if (failed !== null) throw failed;
      // After the answer: the reply is injected into the page before the load replaces it.
      setTimeout(parts.openSite, 0);
    },
  };
}
