import type { RuntimePlatform } from '../../device/runtime';
import type { WebViewHostProps } from '../types';
import { classifyLoadError } from './loadFailure';
import type { SiteOrigins } from './siteOrigins';

/** What the library's load events carry that matters here. */
export interface LoadEvent {
  readonly url?: string;
  /** Android: the page is still loading (false for a history change on a loaded page). */
  readonly loading?: boolean;
  /** iOS: set only when the "finish" is really a history change (pushState, popstate). */
  readonly navigationType?: string;
  /** Both platforms: the history as it stands after this event. */
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
}

export interface ErrorEvent extends LoadEvent {
  readonly code?: number;
  readonly description?: string;
  /** iOS only. */
  readonly domain?: string;
}

type Events = Pick<
  WebViewHostProps,
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onLoadError'
  | 'onPageShown'
  | 'onProgressChanged'
  | 'onUpdateVisitedHistory'
>;

/**
 * A handler that fails (a page-finished step on a page that cannot answer) just ends; the web
 * view goes on and nothing is shown.
 */
function settled(result: unknown): void {
  if (result instanceof Promise) result.catch(() => {});
}

/** The library gives 0..1. */
export function toPercent(progress: number | undefined): number {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.round(Math.min(1, Math.max(0, value)) * 100);
}

const addressOf = (event: LoadEvent): string | null =>
  typeof event.url === 'string' && event.url !== '' ? event.url : null;

/**
 * Turns the library's load events into the host's, each exactly once:
 * - Android's "load start" is its visited-history callback (also for pushState and hash
 *   changes): always a history update, and a load start only while a page is loading.
 * - iOS's "load start" is a real one (top frame, once allowed); its "finish" is either the
 *   end of a load (a history update, then the load stop) or the library's history-API
 *   report (a history update only).
 * The is-reload flag is not passed on by the library: it is taken to be "same address as the
 * previous history entry".
 */
export function createLoadEvents(
  platform: RuntimePlatform,
  events: () => Events,
  origins: Pick<SiteOrigins, 'noteLoadStart' | 'noteLoadEnd' | 'noteLoadError'>,
) {
  let lastHistoryUrl: string | null | undefined;
  let lastUrl: string | null = null;
  let lastCanGoBack = false;
  let lastCanGoForward = false;
  // Android reports a failed load's end just before its error, from one native call
  // (RNCWebViewClient.onReceivedError): a load end is a shown page once no error followed it.
  let shownTimer: ReturnType<typeof setTimeout> | undefined;
  const cancelShown = () => {
    if (shownTimer !== undefined) clearTimeout(shownTimer);
    shownTimer = undefined;
  };

  const visited = (url: string | null, event: LoadEvent) => {
    const isReload = url === lastHistoryUrl;
    lastHistoryUrl = url;
    lastCanGoBack = event.canGoBack === true;
    lastCanGoForward = event.canGoForward === true;
    events().onUpdateVisitedHistory(url, isReload, lastCanGoBack, lastCanGoForward);
  };

  return {
    lastUrl: () => lastUrl,
    loadStart(event: LoadEvent) {
      const url = addressOf(event);
      lastUrl = url ?? lastUrl;
      origins.noteLoadStart();
      if (platform === 'android') {
        if (event.loading === true) events().onLoadStart(url);
        visited(url, event);
      } else {
        events().onLoadStart(url);
      }
    },
    loadEnd(event: LoadEvent) {
      const url = addressOf(event);
      lastUrl = url ?? lastUrl;
      if (platform === 'android') {
        origins.noteLoadEnd(url);
        settled(events().onLoadStop(url));
        cancelShown();
        shownTimer = setTimeout(() => {
          shownTimer = undefined;
          events().onPageShown(url);
        }, 0);
        return;
      }
      if (event.navigationType !== undefined) {
        // replaceState without a new address is not a visit.
        if (url !== lastHistoryUrl) visited(url, event);
        return;
      }
      origins.noteLoadEnd(url);
      visited(url, event);
      settled(events().onLoadStop(url));
      // iOS reports a failure on its own (didFailProvisionalNavigation), never as a finish.
      events().onPageShown(url);
    },
    loadError(event: ErrorEvent) {
      cancelShown();
      origins.noteLoadError(addressOf(event));
      events().onLoadError(
        addressOf(event),
        event.code ?? 0,
        event.description ?? '',
        classifyLoadError(platform, event),
      );
    },
    /**
     * iOS cancels a response it hands over as a download after the top frame's load start went
     * out, and no load end follows (the cancel's error is dropped by the library): the address
     * and the progress go back to the page still shown.
     */
    downloadCancelled() {
      if (lastHistoryUrl === undefined || lastUrl === lastHistoryUrl) return;
      lastUrl = lastHistoryUrl;
      events().onUpdateVisitedHistory(lastHistoryUrl, false, lastCanGoBack, lastCanGoForward);
      events().onProgressChanged(100);
    },
    progress(progress: number | undefined) {
      events().onProgressChanged(toPercent(progress));
    },
  };
}
