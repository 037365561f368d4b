/**
 * A stand-in for react-native-webview 14 in Jest, for the adapter's tests. It plays a small site
 * (pages, server redirects, failures) and behaves as the library does on each platform, rule by
 * rule, read from the library's sources in node_modules/react-native-webview:
 *
 * Both (src/WebViewShared.tsx): the question goes to `onShouldStartLoadWithRequest` only when the
 * address passes `originWhitelist` (else the library opens it itself); `reload()` sets the view
 * state to LOADING, which draws `renderLoading` (a spinner by default) until the load ends; a
 * load error that the handler does not `preventDefault()` draws `renderError`.
 *
 * Android (android/.../RNCWebViewClient.java, RNCWebView.java, src/WebView.android.tsx):
 * - `shouldOverrideUrlLoading` asks about page-made navigations and about every server redirect,
 *   those of the initial `source` load too; the WebView does not ask about loads the app starts
 *   (the source), `reload()`, history steps or POSTs. The answer is synchronous.
 * - No frame or navigation type in the question.
 * - `onPageStarted` runs `injectedJavaScriptBeforeContentLoaded`, after the page's first scripts
 *   may have run; `doUpdateVisitedHistory` is the load start (`loading` while progress < 100);
 *   `onPageFinished` runs `injectedJavaScript` and emits the load end.
 * - `onReceivedError` emits a load end and then the load error, for the same address; the
 *   WebViewClient's error page is then the current history entry, at the failed address, so
 *   `reload()` loads that address again (super.onReceivedError draws it).
 * - `onScrollChanged` reports the web view's own scroll offset when `onScroll` is given.
 * - A message's `url` is the sender frame's origin (WebMessageListener's sourceOrigin).
 * iOS (apple/RNCWebViewImpl.m, src/WebView.ios.tsx):
 * - `decidePolicyForNavigationAction` asks about every navigation of every frame, the initial
 *   load and each redirect included, with `navigationType` ("click" for a tapped link, "other"
 *   for a script's `location = ...`) and `isTopFrame`, which is `request.URL ==
 *   request.mainDocumentURL` (RNCWebViewImpl.m:1361), not the frame: a frame's navigation is
 *   "top" only when it goes to the top document's own address. Each allowed top-frame one
 *   emits a load start. The new architecture's event (apple/RNCWebView.mm:97-110) carries
 *   url, title, navigationType, canGoBack/Forward, isTopFrame, loading, mainDocumentURL and
 *   lockIdentifier; `hasTargetFrame` (target=_blank) is dropped there.
 * - `didFinishNavigation` emits the load end; a failed load emits only the error
 *   (`didFailProvisionalNavigation`) and commits nothing, so `reload()` reloads the page before
 *   it (`reload`: `[_webView reload]` once something was committed).
 * - `pullToRefreshEnabled` adds a refresh control whose pull calls `reload` (a "reload"
 *   navigation of the current page) and ends the control at once; no JS event.
 * - A message's `url` is the sender frame's address.
 * - A response it cannot show (attachment, or a type it cannot draw) goes to `onFileDownload`
 *   with `downloadUrl` and the shown page's `url` (decidePolicyForNavigationResponse,
 *   baseEvent); the response is cancelled and no load end follows. Android hands it to
 *   DownloadManager and tells JS nothing (RNCWebViewManagerImpl.kt).
 *
 * New windows (`window.open`, a `target=_blank` link):
 * - Android (RNCWebViewManagerImpl.kt `setSupportMultipleWindows`, RNCWebChromeClient.java
 *   `onCreateWindow`): with multiple windows off, the WebView loads the new window's address in
 *   the view itself, as a page-made navigation. With them on, `onCreateWindow` hands the page a
 *   throwaway WebView whose first navigation emits `onOpenWindow` with `targetUrl` only (no
 *   opener, no gesture) when the prop is given (`hasOnOpenWindowEvent`, src/WebView.android.tsx),
 *   and nothing otherwise. A script's `window.open` with no gesture gets no window at all while
 *   `javaScriptCanOpenWindowsAutomatically` is false (WebSettings' default).
 * - iOS (RNCWebViewImpl.m `createWebViewWithConfiguration` and `decidePolicyForNavigationAction`
 *   for `!hasTargetFrame`): with `onOpenWindow` the navigation is cancelled and the event sent
 *   with `targetUrl`; without it the view loads the address itself. It returns nil: no window
 *   object for the page either way.
 *
 * Redirects keep the navigation type of the navigation they belong to (WebKit; not the library).
 * Scripts are not run: an injected `location.assign(...)` is a page-made navigation, the page
 * answers the adapter's bridge requests as its script would (and takes the app's answers to
 * its own calls, posting nothing back), and a tap (in the page or in a frame) makes the top
 * page's script report an activation before the navigation it causes.
 *
 * Touches are React Native's, not the library's: a finger on the native web view reaches
 * JavaScript as touch events on the web view's own React view, which bubble to the views
 * around it, whatever the page does (Android: ReactRootView.onInterceptTouchEvent through
 * JSTouchDispatcher.kt, the target found by TouchTargetHelper.kt; iOS: RCTSurfaceTouchHandler.mm
 * on the root view, `cancelsTouchesInView = NO`, which the web view's own recognisers, its
 * descendants, cannot cancel). Android's Enter, Space and D-pad centre come as the device event
 * "onHWKeyEvent" with eventType "select", down and up (ReactAndroidHWInputDeviceHelper.kt).
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { originOf } from '../../address/address';

export type Platform = 'android' | 'ios';

export type Route =
  | { readonly redirect: string }
  | { readonly fail: { readonly code: number; readonly description: string } }
  | {
      readonly page: true;
      /**
       * The page's own inline script sends the top frame here while the page loads (a
       * `location = …` of its own, before its load ends).
       */
      readonly runs?: string;
    }
  /** A response the web view cannot show (an attachment). */
  | { readonly download: true };

export interface LoadedDocument {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly body: string | null;
}

interface Navigation {
  url: string;
  method: 'GET' | 'POST';
  body: string | null;
  /** Who started it: the app (source, reload, history) or the page. */
  by: 'app' | 'page';
  navigationType: string;
  /** The frame that navigates is the top one. */
  topFrame: boolean;
}

type Props = Record<string, unknown> & {
  /** An address to load, or markup at a base address (the offline copy's). */
  source: { uri: string } | { html: string; baseUrl?: string };
  originWhitelist?: readonly string[];
};
type Handler = (event: unknown) => unknown;

const SPINNER = 'library-spinner';
/** The web view's own React view, where React Native delivers the touches on it. */
const HOST = 'library-web-view';
const ERROR_TEXT = 'library-error';

/** What a test drives and reads. */
export const library = {
  platform: 'android' as Platform,
  routes: {} as Record<string, Route>,
  /** Top-frame documents in the order they were shown. */
  documents: [] as LoadedDocument[],
  /** Every question put to the app, with its answer. */
  questions: [] as {
    url: string;
    navigationType?: string;
    isTopFrame?: boolean;
    answer: boolean;
  }[],
  /** Addresses the library opened itself (failed the whitelist). */
  openedBySystem: [] as string[],
  injected: [] as string[],
  /**
   * The app's answers to the page's own calls, as the page script took them (`answerScript`):
   * the script settles its call and posts nothing back.
   */
  answered: [] as unknown[],
  /** Answers the page script dropped: addressed to another page instance than its own. */
  dropped: [] as unknown[],
  mounts: 0,
  props: {} as Props,
  /** The first web view still mounted (the page's; a popup's comes after it). */
  view: null as null | StandIn,
  /** Every mounted web view, in the order they were mounted. */
  views: [] as StandIn[],
  /** Local-storage items the page holds. */
  storage: {} as Record<string, string>,
  /** The frame the page answers the app's requests from (the top page when null). */
  answerFrom: null as string | null,
  /** The scripts in the order they ran in each top-frame document. */
  scriptRuns: [] as string[][],
  /**
   * The content process was ended in the background: no script runs and no event comes (iOS
   * sends no termination for it); a new web view has a new process.
   */
  reaped: false,
  /** The mounted web view; a test that expects one fails plainly without it. */
  mounted(): StandIn {
    if (library.view === null) throw new Error('No web view is mounted');
    return library.view;
  },
  /** The second web view mounted (a popup's); a test that expects one fails plainly without it. */
  popup(): StandIn {
    const popup = library.views[1];
    if (popup === undefined) throw new Error('No popup web view is mounted');
    return popup;
  },
  reset(platform: Platform, routes: Record<string, Route>) {
    Object.assign(library, {
      platform,
      routes,
      documents: [],
      questions: [],
      openedBySystem: [],
      injected: [],
      answered: [],
      dropped: [],
      mounts: 0,
      props: {},
      view: null,
      views: [],
      storage: {},
      answerFrom: null,
      scriptRuns: [],
      reaped: false,
    });
  },
};

interface PostOptions {
  readonly handWritten?: boolean;
}

// Each document's page script makes its own identity.
let pageCount = 0;

interface StandIn {
  /**
   * A link or a form in the page (the top frame unless `topFrame` is false), tapped by the
   * person (a touch on the web view, then the navigation), or a script's `location = url` with
   * `by: 'script'` (no touch).
   */
  click(
    url: string,
    options?: { method?: 'POST'; body?: string; topFrame?: boolean; by?: 'tap' | 'script' },
  ): void;
  /** iOS: the user pulls the native refresh control. */
  pullToRefresh(): void;
  /** Android: the web view's own scroll position. */
  scrollTo(y: number): void;
  /**
   * A message the page posts from the frame at `frameUrl` (the top page by default); the top
   * page's script adds its identity, unless the message is `handWritten` by the page itself.
   */
  post(data: string, frameUrl?: string, options?: PostOptions): void;
  /**
   * The person's finger on the web view, as React Native delivers it: a tap, a scroll (the
   * finger travels), a long press (held), or a touch the system cancels.
   */
  touch(gesture?: 'tap' | 'scroll' | 'longPress' | 'cancelled'): void;
  /** Android: a hardware key that React Native reports as "select" (Enter, Space, D-pad centre). */
  selectKey(): void;
  /**
   * The page asks for a new window the web view handles itself: a tapped `target=_blank` link,
   * or with `by: 'script'` a script's own `window.open` (before the page script took it over).
   */
  openWindow(url: string, options?: { by?: 'tap' | 'script' }): void;
  /** What the app injected into this web view. */
  readonly injected: readonly string[];
  /** The props the app last gave this web view. */
  readonly props: Props;
  readonly currentUrl: string | null;
}

// src/WebViewShared.tsx: the whitelist is matched against the address's origin part.
const extractOrigin = (url: string) =>
  /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
const passesWhitelist = (whitelist: readonly string[], url: string) =>
  ['about:blank', ...whitelist]
    .map((o) => `^${o.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*')}`)
    .some((pattern) => new RegExp(pattern).test(extractOrigin(url)));

// Android's sourceOrigin: the sender document's origin, "null" when it is opaque.
const originPart = (url: string) => originOf(url) ?? 'null';

function nativeEvent<T extends object>(fields: T) {
  let prevented = false;
  return {
    nativeEvent: fields,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
}

/** The native view behind one mounted component: its history, loads and view state. */
function createNativeView(firstProps: Props, redraw: () => void) {
  let latest = firstProps;
  const getProps = () => latest;
  const state = {
    viewState: 'IDLE' as 'IDLE' | 'LOADING' | 'ERROR',
    history: [] as LoadedDocument[],
    index: -1,
    startUrl: null as string | null,
    /** The identity the page script made in the document shown (`pageIdentity.ts`). */
    page: null as string | null,
  };
  const call = (name: string, event: unknown) => (getProps()[name] as Handler | undefined)?.(event);
  const sourceUri = () => {
    const source = getProps().source;
    return 'uri' in source ? source.uri : (source.baseUrl ?? 'about:blank');
  };
  const android = library.platform === 'android';
  const current = () => state.history[state.index] ?? null;
  // Every load event carries the history as it stands (createWebViewEvent, baseEvent).
  const history = () => ({
    canGoBack: state.index > 0,
    canGoForward: state.index < state.history.length - 1,
  });

  // A frame's request belongs to the top document; a top-frame navigation makes a new one.
  const mainDocumentUrl = (nav: Navigation) =>
    nav.topFrame ? nav.url : (current()?.url ?? nav.url);

  const ask = (nav: Navigation): boolean => {
    const request = android
      ? { url: nav.url, loading: false, lockIdentifier: 1 }
      : {
          url: nav.url,
          navigationType: nav.navigationType,
          isTopFrame: nav.url === mainDocumentUrl(nav),
          mainDocumentURL: mainDocumentUrl(nav),
          lockIdentifier: 1,
        };
    if (!passesWhitelist(getProps().originWhitelist ?? ['http://*', 'https://*'], nav.url)) {
      library.openedBySystem.push(nav.url);
      return false;
    }
    const answer = call('onShouldStartLoadWithRequest', request) !== false;
    library.questions.push({ ...request, answer });
    return answer;
  };

  const asks = (nav: Navigation, redirected: boolean) => {
    if (!android) return true;
    if (redirected) return true;
    // Subframes only for schemes other than http and https.
    if (!nav.topFrame) return !/^https?:/i.test(nav.url);
    return nav.by === 'page' && nav.method === 'GET';
  };

  const show = (doc: LoadedDocument, replaceHistory: number | null) => {
    if (replaceHistory === null) {
      state.history = [...state.history.slice(0, state.index + 1), doc];
      state.index = state.history.length - 1;
    } else {
      state.index = replaceHistory;
    }
    library.documents.push(doc);
    // A new document: its page script makes a new identity and says so first
    // (`install.ts`), at page start on Android (after the onLoadStart below), at document
    // start on iOS.
    pageCount += 1;
    state.page =
      getProps().injectedJavaScriptBeforeContentLoaded === undefined ? null : `page-${pageCount}`;
    // Android runs the early script at page start, which can be after the page's own first
    // scripts; WebKit runs it at document start.
    const early =
      getProps().injectedJavaScriptBeforeContentLoaded === undefined ? [] : ['early script'];
    const atEnd = getProps().injectedJavaScript === undefined ? [] : ['end script'];
    library.scriptRuns.push(
      android ? ['page scripts', ...early, ...atEnd] : [...early, 'page scripts', ...atEnd],
    );
    const progress = (p: number) => {
      call('onLoadProgress', nativeEvent({ ...history(), url: doc.url, progress: p }));
      if (android && p === 1 && state.viewState === 'LOADING') state.viewState = 'IDLE';
    };
    if (android) {
      state.startUrl = doc.url;
      call('onLoadStart', nativeEvent({ ...history(), url: doc.url, loading: true }));
    }
    const began = () => {
      if (state.page !== null) standIn.post(JSON.stringify({ channel: 'porthole', kind: 'began' }));
    };
    const route = library.routes[doc.url];
    const runs = () => {
      if (route !== undefined && 'runs' in route && route.runs !== undefined) {
        navigate({
          url: route.runs,
          method: 'GET',
          body: null,
          by: 'page',
          navigationType: 'other',
          topFrame: true,
        });
      }
    };
    if (android) {
      runs();
      began();
    } else {
      began();
      runs();
    }
    progress(0.1);
    progress(0.7);
    progress(1);
    finish(doc.url);
    redraw();
  };

  // WebViewShared.tsx: a load end leaves the loading state, on Android only for the address
  // its last load start reported.
  const finish = (url: string) => {
    call('onLoad', nativeEvent({ ...history(), url, ...(android ? { loading: false } : {}) }));
    if ((!android || url === state.startUrl) && state.viewState === 'LOADING') {
      state.viewState = 'IDLE';
    }
  };

  const fail = (
    url: string,
    error: { code: number; description: string },
    replaceHistory: number | null,
  ) => {
    if (android) {
      if (replaceHistory === null) {
        state.history = [
          ...state.history.slice(0, state.index + 1),
          { url, method: 'GET', body: null },
        ];
        state.index = state.history.length - 1;
      } else state.index = replaceHistory;
    }
    const report = (event: ReturnType<typeof nativeEvent>) => {
      call('onError', event);
      if (!event.isDefaultPrevented()) state.viewState = 'ERROR';
    };
    if (android) {
      finish(url);
      report(nativeEvent({ ...history(), url, loading: false, ...error }));
    } else {
      report(nativeEvent({ ...history(), url, domain: 'NSURLErrorDomain', ...error }));
    }
    redraw();
  };

  const navigate = (start: Navigation, historyIndex: number | null = null) => {
    const nav = { ...start };
    let redirected = false;
    for (let hops = 0; hops < 10; hops += 1) {
      if (asks(nav, redirected) && !ask(nav)) return;
      if (!nav.topFrame) return;
      if (!android)
        call(
          'onLoadStart',
          nativeEvent({ ...history(), url: nav.url, navigationType: nav.navigationType }),
        );
      const route = library.routes[nav.url];
      if (route !== undefined && 'redirect' in route) {
        Object.assign(nav, { url: route.redirect, method: 'GET', body: null });
        redirected = true;
        continue;
      }
      if (route !== undefined && 'fail' in route) {
        fail(nav.url, route.fail, historyIndex);
        return;
      }
      if (route !== undefined && 'download' in route) {
        const shown = current()?.url ?? '';
        if (!android)
          call('onFileDownload', nativeEvent({ ...history(), url: shown, downloadUrl: nav.url }));
        return;
      }
      // Addresses the site does not list (data:, blob:, about:) show as they are.
      show({ url: nav.url, method: nav.method, body: nav.body }, historyIndex);
      return;
    }
  };

  const appNav = (url: string, navigationType: string): Navigation => ({
    url,
    method: 'GET',
    body: null,
    by: 'app',
    navigationType,
    topFrame: true,
  });

  const answerBridge = (source: string) => {
    // The request alone (`requestScript`) or after the whole script (`requestWithScript`).
    const request = /\.respond\((\{.*\})\);(?: else | \} catch)/.exec(source)?.[1];
    const doc = current();
    if (request === undefined || doc === null) return;
    const { id, kind } = JSON.parse(request) as { id: number; kind: string };
    const { key } = JSON.parse(request) as { key?: string };
    const value =
      kind === 'getUrl'
        ? doc.url
        : kind === 'getItem'
          ? (library.storage[key ?? ''] ?? null)
          : null;
    const reply = JSON.stringify({ channel: 'porthole', kind: 'reply', id, ok: true, value });
    standIn.post(reply, library.answerFrom ?? undefined);
  };

  // The page script writes its identity into every message it posts; a frame has no page
  // script (the library injects into the main frame only), and `handWritten` is a message the
  // page wrote itself.
  const withPage = (data: string, frameUrl: string | undefined, options: PostOptions) => {
    if (frameUrl !== undefined || options.handWritten === true || state.page === null) return data;
    try {
      const message = JSON.parse(data) as Record<string, unknown>;
      if (message === null || typeof message !== 'object' || message.channel !== 'porthole') {
        return data;
      }
      if ('page' in message) return data;
      const { channel, ...rest } = message;
      return JSON.stringify({ channel, page: state.page, ...rest });
    } catch {
      return data;
    }
  };

  const injected: string[] = [];
  // Its own React view: the page's comes first in the tree, a popup's after it.
  const hostView = () => screen.getAllByTestId(HOST)[library.views.indexOf(standIn)] ?? null;

  const touchEvent = (x: number, y: number, at: number) => ({
    nativeEvent: {
      pageX: x,
      pageY: y,
      timestamp: at,
      touches: [{ pageX: x, pageY: y }],
      changedTouches: [{ pageX: x, pageY: y }],
    },
  });

  const standIn: StandIn = {
    touch(gesture = 'tap') {
      const view = hostView();
      if (view === null) throw new Error('This web view is not mounted');
      const at = Date.now();
      fireEvent(view, 'touchStart', touchEvent(100, 200, at));
      if (gesture === 'cancelled') {
        fireEvent(view, 'touchCancel', touchEvent(100, 200, at));
        return;
      }
      if (gesture === 'scroll') fireEvent(view, 'touchMove', touchEvent(100, 120, at + 50));
      const end = gesture === 'longPress' ? at + 800 : at + 80;
      fireEvent(view, 'touchEnd', touchEvent(100, gesture === 'scroll' ? 40 : 200, end));
    },
    selectKey() {
      if (!android) return;
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'select', eventKeyAction: 0 });
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'select', eventKeyAction: 1 });
    },
    click(url, options = {}) {
      const tapped = options.by !== 'script';
      if (tapped) standIn.touch('tap');
      if (tapped && getProps().injectedJavaScript !== undefined) {
        standIn.post(JSON.stringify({ channel: 'porthole', kind: 'activation' }));
      }
      navigate({
        url,
        method: options.method ?? 'GET',
        body: options.body ?? null,
        by: 'page',
        navigationType:
          options.by === 'script' ? 'other' : options.method === 'POST' ? 'formsubmit' : 'click',
        topFrame: options.topFrame ?? true,
      });
    },
    pullToRefresh() {
      if (android || getProps().pullToRefreshEnabled !== true) return;
      const doc = current();
      navigate(
        doc === null ? appNav(sourceUri(), 'other') : { ...appNav(doc.url, 'reload') },
        state.index,
      );
    },
    scrollTo(y) {
      if (!android) return;
      call('onScroll', nativeEvent({ contentOffset: { x: 0, y } }));
    },
    post(data, frameUrl, options = {}) {
      const url = frameUrl ?? current()?.url ?? 'about:blank';
      call(
        'onMessage',
        nativeEvent({
          data: withPage(data, frameUrl, options),
          url: android ? originPart(url) : url,
        }),
      );
    },
    openWindow(url, options = {}) {
      const tapped = options.by !== 'script';
      if (tapped) standIn.touch('tap');
      const props = getProps();
      const onOpenWindow = props.onOpenWindow as Handler | undefined;
      if (android) {
        if (props.setSupportMultipleWindows === false) {
          navigate({
            url,
            method: 'GET',
            body: null,
            by: 'page',
            navigationType: 'click',
            topFrame: true,
          });
          return;
        }
        if (!tapped && props.javaScriptCanOpenWindowsAutomatically !== true) return;
        onOpenWindow?.(nativeEvent({ targetUrl: url }));
        return;
      }
      if (onOpenWindow !== undefined) {
        onOpenWindow(nativeEvent({ ...history(), url: current()?.url ?? '', targetUrl: url }));
        return;
      }
      navigate({
        url,
        method: 'GET',
        body: null,
        by: 'page',
        navigationType: 'other',
        topFrame: true,
      });
    },
    injected,
    get props() {
      return getProps();
    },
    get currentUrl() {
      return current()?.url ?? null;
    },
  };

  const handle = {
    injectJavaScript(source: string) {
      library.injected.push(source);
      injected.push(source);
      if (library.reaped) return;
      // Injected scripts run later, in the page.
      setTimeout(() => {
        const assign = /^location\.assign\((".*")\);/.exec(source)?.[1];
        if (assign !== undefined) {
          navigate({ ...appNav(JSON.parse(assign) as string, 'other'), by: 'page' });
          return;
        }
        const answer = /\.answer\((\{.*\})\); \} catch/.exec(source)?.[1];
        if (answer !== undefined) {
          // The page script takes only an answer addressed to its own page instance.
          const { page, ...taken } = JSON.parse(answer) as { page?: unknown };
          if (state.page !== null && page !== state.page) library.dropped.push(taken);
          else library.answered.push(taken);
          return;
        }
        // The page script's answer to the app's "are you there".
        if (source.includes('.pong()')) {
          standIn.post(JSON.stringify({ channel: 'porthole', kind: 'pong' }));
          return;
        }
        answerBridge(source);
      }, 0);
    },
    reload() {
      state.viewState = 'LOADING';
      redraw();
      const doc = current();
      // RNCWebViewImpl.m: with nothing shown yet, iOS loads the source again instead.
      if (doc !== null) navigate(appNav(doc.url, 'reload'), state.index);
      else if (!android) navigate(appNav(sourceUri(), 'other'));
    },
    goBack() {
      const doc = state.history[state.index - 1];
      if (doc !== undefined) navigate(appNav(doc.url, 'backforward'), state.index - 1);
    },
    goForward() {
      const doc = state.history[state.index + 1];
      if (doc !== undefined) navigate(appNav(doc.url, 'backforward'), state.index + 1);
    },
  };

  return {
    standIn,
    handle,
    viewState: () => state.viewState,
    setProps: (next: Props) => {
      latest = next;
    },
    start: () => {
      const source = getProps().source;
      if ('uri' in source) {
        navigate(appNav(source.uri, 'other'));
        return;
      }
      // Markup at a base address: iOS `loadHTMLString:baseURL:` (apple/RNCWebViewImpl.m) asks
      // `decidePolicyForNavigationAction` about the base address; Android's
      // `loadDataWithBaseURL` (RNCWebViewManagerImpl.kt `loadSource`) asks nothing. Either way
      // the markup shows, whatever the site would answer at that address.
      const nav = appNav(source.baseUrl ?? 'about:blank', 'other');
      if (!android && !ask(nav)) return;
      show({ url: nav.url, method: 'GET', body: null }, null);
    },
  };
}

function LibraryWebView(rawProps: Record<string, unknown>, ref: Ref<unknown>) {
  const props = rawProps as Props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [native] = useState(() => createNativeView(props, redraw));
  useLayoutEffect(() => {
    native.setProps(props);
    library.props = props;
  });
  useImperativeHandle(ref, () => native.handle, [native]);

  useEffect(() => {
    library.mounts += 1;
    library.reaped = false;
    library.views = [...library.views, native.standIn];
    library.view = library.views[0] ?? null;
    native.start();
    return () => {
      library.views = library.views.filter((view) => view !== native.standIn);
      library.view = library.views[0] ?? null;
    };
  }, [native]);

  const renderLoading = props.renderLoading as (() => ReactElement) | undefined;
  const renderError = props.renderError as (() => ReactElement) | undefined;
  const viewState = native.viewState();
  return (
    <View testID={HOST}>
      {viewState === 'LOADING' && (renderLoading?.() ?? <View testID={SPINNER} />)}
      {viewState === 'ERROR' &&
        (renderError?.() ?? <Text testID={ERROR_TEXT}>Error loading page</Text>)}
    </View>
  );
}

export default forwardRef(LibraryWebView);
