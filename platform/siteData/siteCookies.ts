import cookieStore from '../webView/native/cookieStore';
import type { CookieClearing, SiteCookies } from './types';

export type { CookieClearing, SiteCookies } from './types';

// The web view's own store: on iOS WebKit's, not Foundation's.
const WEB_KIT = true;

const notSupported = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'not_supported';

/**
 * Removes the site's cookies by name, address by address. iOS removes every cookie of that name
 * whose domain the host matches, whatever its path; Android writes an expired copy of each
 * stored cookie of that name (its domain and path from the web view's cookie info) and flushes
 * the store. An Android web view without that cookie info refuses ("not_supported"): then only
 * removing every cookie of every site is left, and the answer says so.
 */
export const siteCookies: SiteCookies = {
  async clear(urls) {
    for (const url of urls) {
      const names = new Set((await cookieStore.getAsArray(url, WEB_KIT)).map((c) => c.name));
      for (const name of names) {
        try {
          await cookieStore.clearByName(url, name, WEB_KIT);
        } catch (error) {
          if (!notSupported(error)) throw error;
          await cookieStore.clearAll(WEB_KIT);
          return 'all' satisfies CookieClearing;
        }
      }
    }
    await cookieStore.flush();
    return 'byCookie';
  },
};
