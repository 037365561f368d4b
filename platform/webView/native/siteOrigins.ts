import { originOf } from '../../address/address';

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
 * The site's own origins: those given, that of the initial address and that where its first load ended (the
 * site may redirect). A load end is trusted once something other than its own error follows it;
 * until then it counts, so that the page-finished steps can talk to the page at once.
 */
export function createSiteOrigins(
  initialUrl: string,
  siteOrigins: readonly string[] = [],
): SiteOrigins {
  const origins = new Set<string>();
  const add = (origin: string | null) => {
    if (origin !== null) origins.add(origin);
  };
  add(originOf(initialUrl));
  siteOrigins.forEach((origin) => add(originOf(origin)));
  let settled = false;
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
