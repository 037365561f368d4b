// React Native's URL is a loose regex shim (no lower-casing, keeps user info and default
// ports), so origins are taken apart here.
const ORIGIN = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The web origin of an address ("https://host[:port]"), or null when it has none. */
export function originOf(address: string | null | undefined): string | null {
  const match = ORIGIN.exec(address ?? '');
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (host === '') return null;
  const port = match[3] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${shownPort}`;
}

export interface SiteOrigins {
  /** Call on every load end; only the first one adds its origin (the site may redirect). */
  noteLoadEnd(url: string | null): void;
  /** Whether a message sent from `sender` (an address on iOS, an origin on Android) is the site's. */
  accepts(sender: string | null | undefined): boolean;
}

/** The site's own origins: that of the initial address and that where its first load ended. */
export function createSiteOrigins(initialUrl: string): SiteOrigins {
  const origins = new Set<string>();
  const add = (origin: string | null) => {
    if (origin !== null) origins.add(origin);
  };
  add(originOf(initialUrl));
  let firstLoadEnded = false;
  return {
    noteLoadEnd(url) {
      if (firstLoadEnded) return;
      firstLoadEnded = true;
      add(originOf(url));
    },
    accepts(sender) {
      const origin = originOf(sender);
      return origin !== null && origins.has(origin);
    },
  };
}
