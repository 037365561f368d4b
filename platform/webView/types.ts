import type { PopupLink } from './popup/types';
import type { SiteCallHandler } from './siteApi/siteCalls';

/**
 * What the browser screen needs of the embedded web view. The native implementation sits on
 * react-native-webview, the preview one on an iframe; neither leaks its own types here.
 */

export type NavigationDecision = 'allow' | 'cancel';

/** What kept a top-frame load from showing a page. */
export type LoadFailure =
  'offline' | 'hostNotFound' | 'unreachable' | 'timeout' | 'insecure' | 'other';

export interface NavigationRequest {
  /** The target address, or null when the web view could not tell it. */
  readonly url: string | null;
  /**
   * The person asked for it: a tap or select key that the app itself received came just
   * before and has not been used (on iOS a frame's navigation must also be a link or a form).
   * Never the page's own word. Without it, the address must not go to another app unasked.
   */
  readonly byUser: boolean;
  /**
   * The page shown when it was asked is one of the site's own (its origins, `siteUrl`); false
   * for another site's page, or while nothing is shown yet of the site. Absent: unknown.
   */
  readonly fromSite?: boolean;
}

export interface AjaxRequest {
  /** The request address, resolved against the page. */
  readonly url: string;
  /**
   * The body's text before its first "&" (the login field; the page keeps the rest to itself),
   * sent only when it decodes by the login rule (`page/loginRule.ts`).
   */
  readonly body: string;
}

export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface PermissionResponse {
  readonly action: 'grant' | 'deny' | 'prompt';
  readonly resources: readonly string[];
}

/** A download the web view found, for the app to save and offer. */
export type DownloadRequest =
  | {
      /** A `blob:` or `data:` file the page hands over in pieces. */
      readonly kind: 'page';
      /** The page's `download` attribute, or '' (not yet cleaned). */
      readonly name: string;
      readonly type: string;
      readonly size: number;
      /** Piece `index` as Base64, as the page answered it. */
      readPiece(index: number): Promise<unknown>;
      /** The page may let go of the file. */
      release(): void;
    }
  | {
      /** A response the web view cannot show (iOS): only its address is known. */
      readonly kind: 'address';
      readonly url: string;
      /** The session's cookies for the address, as request headers. */
      readonly headers: Readonly<Record<string, string>>;
    };

/** The page as shown, handed over for the print dialog (a snapshot: no kept part prints the live view). */
export interface PrintRequest {
  readonly title: string;
  /** Bytes of the snapshot's HTML. */
  readonly size: number;
  readPiece(index: number): Promise<unknown>;
  release(): void;
}

export interface Cookie {
  readonly name: string;
  readonly value: string;
}

/** The operations on a created web view. */
export interface WebViewController {
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** The address shown, or null. */
  getUrl(): Promise<string | null>;
  loadUrl(url: string | null): Promise<void>;
  /** A new web view in place of this one, at `url`, with a history of its own. */
  reopen(url: string): void;
  /** Loads the address of a failed top-frame load again, keeping the history before it. */
  loadAgain(url: string): void;
  /** Completes once the script ran; a script that throws inside the page still completes. */
  evaluateJavascript(source: string): Promise<void>;
  /** undefined when the page has no such item; else the item decoded as JSON where it parses. */
  getLocalStorageItem(key: string): Promise<unknown>;
  setLocalStorageItem(key: string, value: string): Promise<void>;
  /** The cookie for `url` whose name is exactly `name`, HttpOnly ones included. */
  getCookie(url: string, name: string): Promise<Cookie | undefined>;
}

/**
 * The pull-to-refresh indicator handed to a web view. The screen owns it; the web view binds
 * its indicator to it and calls `onRefresh` when the user pulls the page down.
 */
export interface PullToRefreshController {
  readonly color: string;
  readonly onRefresh: () => void;
  /** Hides the indicator. */
  endRefreshing(): void;
  /** Shows the indicator (the web view calls this when the user pulls). */
  beginRefreshing(): void;
  /** The web view's indicator follows `listener`; returns the unbind function. */
  bind(listener: (refreshing: boolean) => void): () => void;
}

export interface WebViewHostProps {
  readonly initialUrl: string;
  /** iOS: swiping from an edge steps through the page's history. */
  readonly historySwipe: boolean;
  /** The page may ask for the device's position; refused when false. */
  readonly geolocation: boolean;
  /** Appended to the web view's own user agent ("Name/1.4.0"); the preview's frame cannot. */
  readonly applicationNameForUserAgent?: string;
  /** The top page asks for the position: whether the system lets the app give it. */
  readonly onLocationRequest: () => Promise<boolean>;
  /**
   * The configured site address: its origin, and where the very first load redirects when it
   * starts from this address, are the site's. Without it the initial address is taken to be it.
   */
  readonly siteUrl?: string;
  /** Origins whose pages the bridge answers, besides the site address's (the link hosts). */
  readonly siteOrigins?: readonly string[];
  /**
   * Set only by the web view's own popup sheet: this web view shows a popup, linked to the page
   * that opened it. It opens no popup of its own.
   */
  readonly popup?: PopupLink;
  readonly pullToRefreshController: PullToRefreshController;
  /** Comes once, after the pull-to-refresh controller is bound. */
  readonly onCreated: (controller: WebViewController) => void;
  readonly onLoadStart: (url: string | null) => void;
  readonly onLoadStop: (url: string | null) => void;
  /**
   * `failure` is null when the web view shows something of its own for it (a media document,
   * a blocked site's warning page).
   */
  readonly onLoadError: (
    url: string | null,
    code: number,
    message: string,
    failure: LoadFailure | null,
  ) => void;
  /** A top-frame load ended and no error of its own followed: a page is on the screen. */
  readonly onPageShown: (url: string | null) => void;
  /** Integer percent, 0..100. */
  readonly onProgressChanged: (percent: number) => void;
  /**
   * `canGoBack`, `canGoForward`: the page's history now has an entry before, after the shown
   * one.
   */
  readonly onUpdateVisitedHistory: (
    url: string | null,
    isReload: boolean,
    canGoBack: boolean,
    canGoForward: boolean,
  ) => void;
  /**
   * Answers at once when it needs nothing outside, so the web view goes on with its own
   * navigation; a promise only when it must wait: the navigation is then held back, and issued
   * again on allow.
   */
  readonly shouldOverrideUrlLoading: (
    controller: WebViewController,
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly shouldInterceptAjaxRequest: (
    controller: WebViewController,
    request: AjaxRequest,
  ) => Promise<AjaxRequest>;
  /**
   * The page asked to share (its `navigator.share`, where the web view has none); resolves with
   * how the share sheet ended, rejects when it could not open.
   */
  readonly onShare: (request: {
    readonly title?: string;
    readonly text?: string;
    readonly url?: string;
  }) => Promise<'shared' | 'dismissed'>;
  /**
   * A file input that would offer the camera was tapped (Android, whose chooser leaves the
   * camera out until the app holds the permission); resolves with the permission's answer.
   */
  readonly onCameraNeeded: () => Promise<'granted' | 'denied'>;
  /** The page called `window.print()`. */
  readonly onPrint: (request: PrintRequest) => void;
  /** Only downloads that follow a tap in the page, and only from the site's own pages. */
  readonly onDownload: (request: DownloadRequest) => void;
  /**
   * The page asked for the camera or microphone: the answer is to grant exactly what it asked
   * for. No host calls it, because react-native-webview gives JavaScript no say: on Android it
   * grants the page's request itself once the app holds CAMERA or RECORD_AUDIO, asking for the
   * runtime permission first (RNCWebChromeClient.java `onPermissionRequest`); on iOS 15+ WebKit
   * asks the library, which answers by `mediaCapturePermissionGrantType` (the host's
   * "grantIfSameHostElsePrompt": same host granted, another prompted). The hook states the
   * answer those give, for a host that lets the app decide.
   */
  readonly onPermissionRequest: (
    controller: WebViewController,
    request: PermissionRequest,
  ) => Promise<PermissionResponse>;
  /**
   * The site's settled top page as a copy that runs nothing, to keep to read offline: of the
   * address the top page shows, never of a page a form post reached.
   */
  readonly onOfflineCopy?: (copy: { readonly url: string; readonly html: string }) => void;
  /** A call of `window.porthole` from the site's own top page (none: every call unsupported). */
  readonly onSiteCall?: SiteCallHandler;
}
