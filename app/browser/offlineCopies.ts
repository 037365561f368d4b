import type { OfflineSettings } from '../../config/settings';
import { parseAddress, pathOf } from '../../platform/address/address';
import type { Online } from '../../platform/network/types';
import type { OfflineCopy, OfflineStore } from '../../platform/offlinePages/types';
import type { LoadFailure } from '../../platform/webView/types';
import { mayKeep, type PageScope } from './lastPage';

/** The load failures that mean the phone reached nothing: a copy may stand in for the page. */
const NO_CONNECTION: ReadonlySet<LoadFailure> = new Set<LoadFailure>([
  'offline',
  'hostNotFound',
  'unreachable',
  'timeout',
]);

/**
 * A page that may be kept to read offline: the site's own (its origin or a link host's),
 * http(s), no credentials in its address, and no path the operator excludes.
 */
export function mayKeepOffline(url: string, scope: PageScope, exclude: readonly string[]): boolean {
  if (!mayKeep(url, scope)) return false;
  const path = pathOf(url);
  return path !== null && !exclude.some((prefix) => path.startsWith(prefix));
}

/** A copy stands in for a failed top-page load only when the network is gone. */
export const standsInFor = (failure: LoadFailure, online: Online): boolean =>
  online === false && NO_CONNECTION.has(failure);

export interface OfflineCopies {
  /** The page handed over a copy of itself. */
  keep(copy: { readonly url: string; readonly html: string }): void;
  /** The kept copy of `url`, where the failure and the network let one stand in for it. */
  copyFor(url: string | null, failure: LoadFailure, online: Online): OfflineCopy | null;
  /** A link followed in a copy: the copy of its address, or null. */
  linked(url: string): OfflineCopy | null;
}

/**
 * The pages kept to read offline, for one browser screen. They are forgotten when the build
 * keeps none, when the start address is on another origin than the copies', and after the
 * operator's age.
 */
export function createOfflineCopies(
  store: OfflineStore,
  settings: OfflineSettings,
  scope: PageScope,
  now: () => number = Date.now,
): OfflineCopies {
  const limits = { pages: settings.pages, maxAgeMs: settings.maxAgeMs };
  const siteOrigin = parseAddress(scope.siteUrl)?.origin ?? null;
  if (settings.pages <= 0 || siteOrigin === null) store.forget();
  else store.forgetUnlessFor(siteOrigin);
  const find = (url: string | null) =>
    url !== null && settings.pages > 0 && mayKeepOffline(url, scope, settings.exclude)
      ? store.find(url, limits, now())
      : null;
  return {
    keep({ url, html }) {
      if (settings.pages <= 0 || !mayKeepOffline(url, scope, settings.exclude)) return;
      store.keep({ url, at: now(), html }, limits);
    },
    copyFor: (url, failure, online) => (standsInFor(failure, online) ? find(url) : null),
    linked: (url) => find(url),
  };
}
