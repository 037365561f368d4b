import { originOf, parseAddress } from '../../address/address';

// The same address however its scheme and host are spelled.
const sameAddress = (a: string, b: string) => {
  const pa = parseAddress(a);
  const pb = parseAddress(b);
  if (pa === null || pb === null) return a === b;
  const rest = (url: string) =>
    url.replace(/^[a-z][a-z0-9+.-]*:\/*[^/?#]*/i, '').replace(/^$/, '/');
  return pa.origin === pb.origin && rest(a) === rest(b);
};

export interface SiteOrigins {
  /** A page load started (on Android also a history change). */
  noteLoadStart(): void;
  /** A page load ended; the first one that no load error follows adds its origin. */
  noteLoadEnd(url: string | null): void;
  /** A page load failed. Android reports the failed load's end first, with the same address. */
  noteLoadError(url: string | null): void;
  /** Whether a message sent from `sender` (an address on iOS, an origin on Android) is the site's. */
  accepts(sender: string | null | undefined): boolean;
}

/**
 * The site's own origins, the settings' alone: those given, that of the configured site address
 * (`siteUrl`), and where the web view's very first load ends when it starts from that address
 * (the site may redirect, to another host of its own). A first load from any other address (an
 * incoming link's page, the kept last page) teaches nothing, nor does any later load: an origin
 * reached that way may be anyone's. A load end is trusted once something other than its own
 * error follows it; until then it counts, so that the page-finished steps can talk to the page
 * at once. Without `siteUrl` the initial address is taken to be the site's.
 */
export function createSiteOrigins(
  initialUrl: string,
  siteOrigins: readonly string[] = [],
  siteUrl: string = initialUrl,
): SiteOrigins {
  const origins = new Set<string>();
  const add = (origin: string | null) => {
    if (origin !== null) origins.add(origin);
  };
  add(originOf(siteUrl));
  siteOrigins.forEach((origin) => add(originOf(origin)));
  let settled = !sameAddress(initialUrl, siteUrl);
  let pending: { url: string | null; origin: string | null } | null = null;
  const settle = () => {
    if (pending === null) return;
    add(pending.origin);
    pending = null;
    settled = true;
  };
  return {
    noteLoadStart: settle,
    noteLoadEnd(url) {
      settle();
      if (!settled) pending = { url, origin: originOf(url) };
    },
    noteLoadError(url) {
      if (pending !== null && pending.url === url) pending = null;
    },
    accepts(sender) {
      const origin = originOf(sender);
      if (origin === null) return false;
      return origins.has(origin) || (pending !== null && pending.origin === origin);
    },
  };
}
