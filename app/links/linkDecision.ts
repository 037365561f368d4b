import { parseAddress } from '../../platform/address/address';

/** Where the app is when an address arrives. */
export type AppStage = 'startup' | 'update' | 'browser';

export interface LinkScope {
  /** The site address read at start; null while start-up runs. */
  readonly siteUrl: string | null;
  /** Hosts whose http(s) addresses are the site's too; lower case. */
  readonly linkHosts: readonly string[];
  /** The app's own scheme, lower case; null when the build has none. */
  readonly appScheme: string | null;
  /** The build's other schemes (the iOS bundle id): handed on, they would only come back. */
  readonly ownSchemes: readonly string[];
}

export type LinkDecision =
  /** Start-up: decided once the site address is known. */
  | { readonly kind: 'hold'; readonly address: string }
  /** The update prompt: for the next browser screen. */
  | { readonly kind: 'keep'; readonly page: string }
  /** The browser: a new history entry. */
  | { readonly kind: 'load'; readonly page: string }
  | { readonly kind: 'system'; readonly address: string }
  | { readonly kind: 'drop' };

// Schemes only a web view shows: as a page load they could run script or show local files.
const WEB_VIEW_ONLY = ['file', 'chrome', 'data', 'javascript', 'about', 'blob'];

/** The site page an app-scheme address names: everything after "scheme://" is path and query. */
export function appSchemePage(address: string, siteOrigin: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/is.exec(address.trim());
  if (match === null) return null;
  // Leading slashes would make the rest a host of its own.
  return `${siteOrigin}/${(match[1] ?? '').replace(/^[/\\]+/, '')}`;
}

/** The site page `address` names, 'system' when it is for another app, null when for nobody. */
export function pageFor(
  address: string,
  scope: LinkScope & { siteUrl: string },
): string | 'system' | null {
  const parts = parseAddress(address);
  const site = parseAddress(scope.siteUrl);
  if (parts === null || site === null || site.origin === null) return null;
  if (scope.appScheme !== null && parts.scheme === scope.appScheme) {
    return appSchemePage(address, site.origin);
  }
  if (parts.scheme === 'http' || parts.scheme === 'https') {
    const ours = parts.host === site.host || scope.linkHosts.includes(parts.host ?? '');
    return ours ? address.trim() : 'system';
  }
  if (WEB_VIEW_ONLY.includes(parts.scheme) || scope.ownSchemes.includes(parts.scheme)) return null;
  return 'system';
}

/** Where an incoming address opens, given where the app is. */
export function decideIncoming(address: string, stage: AppStage, scope: LinkScope): LinkDecision {
  if (stage === 'startup' || scope.siteUrl === null) return { kind: 'hold', address };
  const page = pageFor(address, { ...scope, siteUrl: scope.siteUrl });
  if (page === null) return { kind: 'drop' };
  if (page === 'system') return { kind: 'system', address: address.trim() };
  return stage === 'update' ? { kind: 'keep', page } : { kind: 'load', page };
}
