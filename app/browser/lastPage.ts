import { parseAddress, resolveAddress } from '../../platform/address/address';
import { appBaseUrl } from '../../platform/address/appBase';
import type { SavedPage } from '../../platform/lastPage/types';

/** How recent the last page must be to be opened again: a run the system ended meanwhile. */
export const LAST_PAGE_MAX_AGE_MS = 30 * 60_000;

/** The origins whose pages this run may keep and open again. */
export interface PageScope {
  /** This start's site address, whole. */
  readonly siteUrl: string;
  readonly linkHosts: readonly string[];
}

/** The scope of this start: its site address read as the browser reads it. */
export const scopeOf = (siteUrl: string, linkHosts: readonly string[]): PageScope => ({
  siteUrl: resolveAddress(siteUrl, appBaseUrl) ?? siteUrl,
  linkHosts,
});

/** An http(s) address on the site's origin or a link host's, with no credentials in it. */
export function mayKeep(url: string | null, scope: PageScope): url is string {
  if (url === null) return false;
  const address = parseAddress(url);
  if (address === null || address.hasCredentials || address.origin === null) return false;
  if (address.scheme !== 'http' && address.scheme !== 'https') return false;
  const site = parseAddress(scope.siteUrl)?.origin;
  return (
    address.origin === site || scope.linkHosts.some((host) => address.origin === `https://${host}`)
  );
}

/** The page to open instead of the start address, if the last run left one that may be. */
export function pageToRestore(
  saved: SavedPage | null,
  now: number,
  scope: PageScope,
): string | null {
  if (saved === null || !mayKeep(saved.url, scope)) return null;
  const age = now - saved.at;
  return age >= 0 && age <= LAST_PAGE_MAX_AGE_MS ? saved.url : null;
}
