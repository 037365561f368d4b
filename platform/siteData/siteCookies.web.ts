import { record } from '../preview/standIns';
import type { SiteCookies } from './types';

export type { CookieClearing, SiteCookies } from './types';

/**
 * The preview's cookie store is the preview page's own (the frame shares its origin): each
 * cookie the page can see is expired, on each folder of the site's addresses. HttpOnly ones are
 * out of the page's reach here, unlike on the phone.
 */
export const siteCookies: SiteCookies = {
  async clear(urls) {
    record('siteCookies', 'clear', [urls]);
    const paths = new Set(['/', window.location.pathname]);
    // The site's pages sit under a folder of the preview's own: each folder on the way there.
    for (const url of urls) {
      const segments = new URL(url, window.location.href).pathname.split('/');
      for (let i = 2; i <= segments.length; i++) paths.add(segments.slice(0, i).join('/') || '/');
    }
    for (const pair of document.cookie.split('; ')) {
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at);
      for (const path of paths) {
        document.cookie = `${name}=; Max-Age=0; Path=${path}`;
      }
    }
    return 'byCookie';
  },
};
