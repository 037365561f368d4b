/**
 * How the site's cookies went: one by one, only the site's ('byCookie'), or every site's at
 * once because the system's web view cannot remove a single cookie ('all', Android web views
 * without the cookie-info feature).
 */
export type CookieClearing = 'byCookie' | 'all';

/** The web view's cookies for the site's own origins. */
export interface SiteCookies {
  /** Removes every cookie the web view sends to `urls` (HttpOnly ones included). */
  clear(urls: readonly string[]): Promise<CookieClearing>;
}
