import { appBaseUrl } from '../../platform/address/appBase';
import { originOf, resolveAddress } from '../../platform/address/address';
import { createPullToRefreshController } from '../../platform/webView/pullToRefresh';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewHostProps,
  LoadFailure,
} from '../../platform/webView/types';
import type { Online } from '../../platform/network/types';
import type { Services } from '../services';
import type { OfflineCopy } from '../../platform/offlinePages/types';
import { mayKeep, scopeOf } from './lastPage';
import { createOfflineCopies } from './offlineCopies';
import { createDownloadHandler, createPrintHandler, type DownloadLine } from './downloads';
import { NO_NOTICE, noticeAfterError, retryAction, initialNotice, type Notice } from './loadNotice';
import { createNavigationHook } from './linkPolicy';
import { passkeyWay } from './passkeys';
import { createSignIn } from './signIn';
import { createOpenPrompt } from './openPrompt';
import { createRefreshAction } from './refreshAction';
import { createSiteCallHandler } from '../siteApi/siteCallHandler';
import { createSiteSession } from '../siteApi/siteSession';
import { clearSiteSecrets } from '../siteApi/siteSecrets';
import { visitorIdentityOf } from '../siteApi/visitorIdentity';
import { createAjaxRequestHook, runPageFinishedSteps } from './visitor';

/** Material blue 500: the refresh indicator, and the progress bar, which must show on the cover. */
export const STANDARD_BLUE = '#2196F3';

/** What the screen shows from: the latest page event. */
export interface PageState {
  /** Text of the address last reported by an event. */
  readonly currentUrl: string;
  /** Load progress, 0..1. */
  readonly progress: number;
  /** Mirrors `currentUrl`; the cover rule reads it. */
  readonly urlText: string;
  /** The page's history has an entry before, after the shown one: the toolbar's steps. */
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export const initialPageState: PageState = {
  currentUrl: '',
  progress: 0,
  urlText: '',
  canGoBack: false,
  canGoForward: false,
};

/** The screen's lasting state: made once, changed by web view events without a re-render. */
export interface WebViewStackState {
  readonly webViewKey: string;
  webViewController: WebViewController | null;
  readonly webViewOptions: WebViewHostProps;
  readonly pullToRefreshController: PullToRefreshController;
  popupHandled: boolean;
  /** The page's history has an entry before the shown one (from the latest history event). */
  canGoBack: boolean;
  /** The network as last reported. */
  online: Online;
  readonly notice: () => Notice;
  /**
   * The notice's retry, by the user or by itself; nothing while a retry is under way. 'restart': the
   * start-up sequence must run again, which is the screen's owner's to do.
   */
  retry(): 'restart' | undefined;
  /** The app goes to the background: the page shown is kept, timed from now. */
  leaving(): void;
  /** The kept copy shown in place of a page that failed to load offline, or null. */
  readonly copy: () => OfflineCopy | null;
  /** The network is gone: the failed page's kept copy, if there is one, stands in for it. */
  networkGone(): void;
  /** The person followed a link in the copy shown. */
  followCopyLink(url: string): void;
}

// A retry that neither fails nor shows a page in this time may be tried again.
const RETRY_SETTLES_MS = 10_000;

const textOf = (url: string | null) => url ?? 'null';

const samePage = (a: PageState, b: PageState) =>
  a.currentUrl === b.currentUrl &&
  a.progress === b.progress &&
  a.urlText === b.urlText &&
  a.canGoBack === b.canGoBack &&
  a.canGoForward === b.canGoForward;

export function createWebViewStackState(options: {
  siteUrl: string;
  /** Where the browser opens: a linked page, or the site address. */
  startUrl?: string;
  webViewKey: string;
  services: Pick<
    Services,
    | 'runtime'
    | 'launcher'
    | 'messaging'
    | 'settings'
    | 'files'
    | 'sharing'
    | 'permissions'
    | 'notifications'
    | 'storeReview'
    | 'packageInfo'
    | 'device'
    | 'dialogs'
    | 'authSession'
    | 'lastPage'
    | 'secureStore'
    | 'offlinePages'
    | 'siteCookies'
    | 'haptics'
  >;
  /** Whether an edge swipe may step through the page's history (no screen to return to). */
  historySwipe?: boolean;
  setPage: (page: PageState) => void;
  setNotice?: (notice: Notice) => void;
  /** Shows a kept copy in place of the page, or none. */
  setCopy?: (copy: OfflineCopy | null) => void;
  /** Shows a short message over the page (downloads, printing). */
  notify?: (text: string) => void;
  /** Shows the line of the download under way, or none. */
  showDownload?: (line: DownloadLine | null) => void;
  /** The system's sign-in session: when it opens, and the address it came back with, if any. */
  signInSession?: {
    started(): void;
    ended(address: string | null): void;
  };
}): WebViewStackState {
  const notify = (text: string) => options.notify?.(text);
  options.services.files.clearLeftovers();
  const download = createDownloadHandler(options.services.files, notify, (line) =>
    options.showDownload?.(line),
  );
  const print = createPrintHandler(options.services.files, notify);
  const { services } = options;
  // The site's own identify wins over the login and cookie rules until it clears it.
  const visitor = visitorIdentityOf(services.messaging);
  const openPrompt = createOpenPrompt(services.dialogs);
  let notice = initialNotice(options.siteUrl);
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const setNotice = (next: Notice) => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    if (next === notice) return;
    notice = next;
    options.setNotice?.(next);
  };
  // The page shown last is kept for a start after the system ended the app; a page that may
  // not be opened again (another site's, one with credentials) forgets the one before it.
  const scope = scopeOf(options.siteUrl, services.settings.links.hosts);
  let shownUrl: string | null = null;
  const keepPage = (url: string | null) => {
    shownUrl = url;
    services.lastPage.keep(mayKeep(url, scope) ? { url, at: Date.now() } : null);
  };
  // Whether this web view has shown a page since it was made.
  let pageShown = false;
  // Pages kept to read offline; one stands in for a page that failed to load for want of a
  // network, until a page is shown again.
  const offline = createOfflineCopies(services.offlinePages, services.settings.offline, scope);
  let copy: OfflineCopy | null = null;
  // The web view's own word on the failed load (the notice says "offline" for any, offline).
  let failedFor: LoadFailure = 'other';
  // A link followed in a copy: no load of it failed, so the retry loads it anew.
  let linkedInCopy: string | null = null;
  const showCopy = (next: OfflineCopy | null) => {
    if (next === copy) return;
    copy = next;
    options.setCopy?.(next);
  };
  const showCopyOfFailedPage = () => {
    if (notice.kind !== 'loadFailed') return;
    const kept = offline.copyFor(notice.url, failedFor, state.online);
    if (kept !== null) showCopy(kept);
  };
  // The page sends many events that change nothing on the screen (the same progress, the same
  // address again); those do not become state changes.
  let page = initialPageState;
  const changePage = (update: (page: PageState) => PageState) => {
    const next = update(page);
    if (samePage(next, page)) return;
    page = next;
    options.setPage(next);
  };
  const showAddress = (url: string | null) =>
    changePage((page) => ({ ...page, currentUrl: textOf(url), urlText: textOf(url) }));

  const pullToRefreshController = createPullToRefreshController({
    color: STANDARD_BLUE,
    onRefresh: () => void refresh(),
  });

  const siteAddress = resolveAddress(options.siteUrl, appBaseUrl) ?? options.siteUrl;
  const siteSession = createSiteSession({
    cookies: services.siteCookies,
    addresses: [siteAddress, ...services.settings.links.hosts.map((host) => `https://${host}/`)],
    stores: [
      () => keepPage(null),
      () => services.offlinePages.forget(),
      () => clearSiteSecrets(services.secureStore),
    ],
    openSite: () => void state.webViewController?.loadUrl(siteAddress),
  });

  const state: WebViewStackState = {
    webViewKey: options.webViewKey,
    webViewController: null,
    pullToRefreshController,
    popupHandled: false,
    canGoBack: false,
    online: null,
    notice: () => notice,
    retry() {
      const action = retryAction(notice, options.startUrl ?? options.siteUrl);
      if (action.kind === 'restart') return 'restart';
      const controller = state.webViewController;
      if (action.kind === 'none' || controller === null || notice.kind !== 'loadFailed') {
        return undefined;
      }
      const failed = notice;
      setNotice({ ...failed, retrying: true });
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (notice.kind === 'loadFailed' && notice.retrying)
          setNotice({ ...failed, retrying: false });
      }, RETRY_SETTLES_MS);
      if (action.kind === 'reopen') {
        pageShown = false;
        controller.reopen(action.url);
      } else if (action.url === linkedInCopy) void controller.loadUrl(action.url);
      else controller.loadAgain(action.url);
      return undefined;
    },
    leaving() {
      if (pageShown && notice.kind === 'none') keepPage(shownUrl);
    },
    copy: () => copy,
    networkGone: showCopyOfFailedPage,
    followCopyLink(url) {
      // The retry loads the linked page once the network is back.
      failedFor = 'offline';
      linkedInCopy = url;
      setNotice({
        kind: 'loadFailed',
        url,
        firstLoad: !pageShown,
        failure: 'offline',
        retrying: false,
      });
      showCopy(offline.linked(url));
    },
    webViewOptions: {
      initialUrl: options.startUrl ?? options.siteUrl,
      // The site's origins are the settings': an incoming link or the kept page teaches none.
      siteUrl: options.siteUrl,
      // The page may open on a link host; the site address's pages stay the site's.
      siteOrigins: [
        options.siteUrl,
        ...services.settings.links.hosts.map((host) => `https://${host}`),
      ],
      historySwipe: options.historySwipe ?? true,
      geolocation: services.settings.pageLocation,
      applicationNameForUserAgent: services.settings.userAgentApplication,
      // Without the build setting nothing about location is declared: the page is refused.
      onLocationRequest: async () =>
        services.settings.pageLocation && (await services.permissions.requestLocation()),
      pullToRefreshController,
      onCreated: (controller) => {
        state.webViewController = controller;
      },
      onLoadStart: showAddress,
      onProgressChanged: (percent) => {
        if (percent === 100) pullToRefreshController.endRefreshing();
        changePage((page) => ({ ...page, progress: percent / 100, urlText: page.currentUrl }));
      },
      onLoadStop: async (url) => {
        await runPageFinishedSteps(state, visitor.rules, textOf(url));
        showAddress(url);
      },
      onLoadError: (url, _code, _message, failure) => {
        pullToRefreshController.endRefreshing();
        if (failure !== null) {
          failedFor = failure;
          linkedInCopy = null;
          setNotice(noticeAfterError(notice, pageShown, url, failure, state.online));
          showCopyOfFailedPage();
        }
      },
      onPageShown: (url) => {
        pageShown = true;
        keepPage(url);
        openPrompt.pageChanged();
        if (notice.kind === 'loadFailed') setNotice(NO_NOTICE);
        showCopy(null);
      },
      onUpdateVisitedHistory: (url, _isReload, canGoBack, canGoForward) => {
        state.canGoBack = canGoBack;
        changePage((page) => ({ ...page, canGoBack, canGoForward }));
        showAddress(url);
        // The page's own moves (pushState, a hash) show no new page of their own.
        if (pageShown && notice.kind === 'none' && url !== shownUrl) keepPage(url);
      },
      onOfflineCopy: (page) => offline.keep(page),
      onDownload: (request) => void download(request),
      onPrint: (request) => void print(request),
      onShare: (content) => services.sharing.share(content),
      onCameraNeeded: () => services.permissions.requestCamera(),
      onPermissionRequest: async (_controller, { resources }) => ({ action: 'grant', resources }),
      shouldOverrideUrlLoading: createNavigationHook(
        services.launcher,
        {
          scheme: services.settings.links.scheme,
          siteUrl: siteAddress,
        },
        openPrompt,
        createSignIn(services.authSession, {
          scheme: services.settings.links.scheme,
          hosts: services.settings.authHosts,
          sitePages: {
            origins: [options.siteUrl, ...services.settings.links.hosts.map((h) => `https://${h}`)]
              .map((address) => originOf(address))
              .filter((origin): origin is string => origin !== null),
            // Only where the session is the passkeys' way: iOS's web view offers them itself.
            paths:
              passkeyWay(services.runtime.platform, services.settings.passkeys) === 'session'
                ? services.settings.passkeys.authPaths
                : [],
          },
          started: () => options.signInSession?.started(),
          returned: (address) => options.signInSession?.ended(address),
          notify,
        }),
      ),
      shouldInterceptAjaxRequest: createAjaxRequestHook(visitor.rules),
      onSiteCall: createSiteCallHandler(services, Date.now, siteSession),
    },
  };
  const refresh = createRefreshAction(services.runtime.platform, state);
  return state;
}
