import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewScrollEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../address/address';
import { runtime } from '../device/runtime';
import { shellTexts } from '../texts/shellTexts';
import { canvasColor } from './canvas';
import { nativeCookies } from './native/cookies';
import { answerFileMessage } from './native/fileMessages';
import { appLocationGate, createLocationSwitch } from './native/locationGate';
import { createLoadEvents } from './native/nativeEvents';
import { createNavigationGate } from './native/navigationGate';
import { BRIDGE_TIMEOUT_MS, createPageBridge } from './native/pageBridge';
import { createPageController } from './native/pageController';
import { parsePageMessage } from './native/pageMessages';
import {
  nativePageScript,
  popupPageScript,
  requestScript,
  requestWithScript,
} from './page/pageScript';
import { PAGE_MESSAGE_MAX_CHARS, PAGE_SCRIPT_KEY } from './page/protocol';
import { PullToRefreshFrame } from './native/PullToRefreshFrame';
import { createPersonTaps, decideWithTap } from './native/personTaps';
import { answerSiteCall } from './native/siteBridge';
import { createSiteOrigins, type SiteOrigins } from './native/siteOrigins';
import { TapWitness } from './native/TapWitness';
import { withSiteOrigins } from './page/siteScript';
import { useCookieFlushInBackground } from './native/useCookieFlushInBackground';
import { PopupSheet } from './popup/PopupSheet';
import { createPopups } from './popup/popups';
import type { PopupLink, PopupWindow, RelayEnd } from './popup/types';
import type { Cookie, WebViewController, WebViewHostProps } from './types';

// Android's own download path (DownloadManager, RNCWebViewModuleImpl.java) shows these as
// toasts: the phone's language as of the last render, as the app's own notices.
const fileTexts = {
  get downloading() {
    return shellTexts().files.started;
  },
  get noPermission() {
    return shellTexts().files.failed;
  },
};

// A tap counts for a download this long: the response of a slow server comes after the
// window in which a tap lets a navigation leave the page has passed.
const DOWNLOAD_ASKED_WINDOW_MS = 10_000;

// Every scheme reaches the navigation hook; the library would otherwise open non-web ones.
const ALL_ORIGINS = ['*'];

// The screen's cover and progress bar are the loading look, and a load error only ends the
// refresh: the library's spinner and error text are not drawn.
const drawNothing = () => <></>;

// A page that started no load this long after being told to is taken to be dead.
const LOAD_AGAIN_FALLBACK_MS = 3_000;
// A page that does not answer this long after the app comes back has lost its content process.
const ALIVE_TIMEOUT_MS = 2_000;
// The library reads `geolocationEnabled` when the page asks (WebSettings), and a command can
// reach the view before a prop set in the same frame: the first yes goes to the page after this.
const LOCATION_SWITCH_SETTLE_MS = 300;
const locatedScript = (allowed: boolean) =>
  `(function(){var p=window[${JSON.stringify(PAGE_SCRIPT_KEY)}];if(p&&p.located)p.located(${allowed});})();\ntrue;`;
const PONG_SCRIPT = `(function(){var p=window[${JSON.stringify(PAGE_SCRIPT_KEY)}];if(p&&p.pong)p.pong();})();\ntrue;`;

// The library's class typing defaults its extra-props parameter to `undefined`, which
// intersects every prop away; name an empty one instead.
const NativeWebView = WebView<object>;
type NativeWebViewHandle = WebView<object>;

// A popup's page is the site's only where the opener's rule says so: its own first address is
// usually another site's (a sign-in, a payment).
const openerOrigins = (link: PopupLink): SiteOrigins => ({
  noteLoadStart: () => {},
  noteLoadEnd: () => {},
  noteLoadError: () => {},
  accepts: (sender) => link.siteAccepts(sender),
});

/** The pieces that live as long as the web view, made once. */
function createParts(
  firstProps: WebViewHostProps,
  setPageAtTop: (atTop: boolean) => void,
  remount: (url: string) => void,
  setPopup: (popup: PopupWindow | null) => void,
  setCanvasDark: (dark: boolean) => void,
) {
  const { initialUrl, pullToRefreshController } = firstProps;
  let latest = firstProps;
  let view: NativeWebViewHandle | null = null;
  const props = () => latest;
  const webView = () => view;
  const platform = runtime.platform;
  const link = firstProps.popup ?? null;
  const origins =
    link === null ? createSiteOrigins(initialUrl, firstProps.siteOrigins) : openerOrigins(link);
  // The origins known when the view is made, for the page's own `window.porthole` check: a
  // popup's first address is usually another site's, so it has only those of its opener.
  const siteScript = withSiteOrigins(
    nativePageScript,
    link === null
      ? [initialUrl, ...(firstProps.siteOrigins ?? [])]
      : (firstProps.siteOrigins ?? []),
  );
  const pageScript = link === null ? siteScript : popupPageScript(siteScript, link.hasOpener);
  const taps = createPersonTaps();
  const driver = {
    reload: () => {
      gate.expectReload();
      webView()?.reload();
    },
    goBack: () => webView()?.goBack(),
    goForward: () => webView()?.goForward(),
    inject: (source: string) => {
      const view = webView();
      if (!view) throw new Error('The web view is not there');
      view.injectJavaScript(source);
    },
  };
  // The request alone first; the whole script with it only where the page lacks it.
  const bridge = createPageBridge(
    (request) => driver.inject(requestScript(request)),
    BRIDGE_TIMEOUT_MS,
    (request) => driver.inject(requestWithScript(request, pageScript)),
  );
  // A page is on the screen and no load is under way: only then is silence a dead page.
  let pageUp = false;
  const loads = createLoadEvents(
    platform,
    () => ({
      ...props(),
      onLoadStart: (url) => {
        pageUp = false;
        locationSwitch.topChanged();
        props().onLoadStart(url);
      },
      onLoadError: (...args) => {
        pageUp = false;
        props().onLoadError(...args);
      },
      onPageShown: (url) => {
        pageUp = true;
        // As a browser's activation, which is the document's: the new page starts with none.
        taps.forget();
        props().onPageShown(url);
      },
    }),
    origins,
  );
  const locationSwitch = createLocationSwitch(
    appLocationGate,
    () => loads.lastUrl(),
    origins.accepts,
  );
  let ponged = false;
  const gate = createNavigationGate({
    platform,
    decide: (url, byUser) => props().shouldOverrideUrlLoading(controller, { url, byUser }),
    taps,
    load: (url) => driver.inject(`location.assign(${JSON.stringify(url)});\ntrue;`),
    shownUrl: () => loads.lastUrl(),
    onRefreshRequested: () => {
      pullToRefreshController.beginRefreshing();
      pullToRefreshController.onRefresh();
    },
  });
  let loadStarts = 0;
  const reopen = (url: string) => {
    // iOS asks about the new view's source load too.
    if (platform === 'ios') gate.allowOnce(url);
    remount(url);
  };
  const loadAgain = (url: string) => {
    if (platform !== 'ios') {
      // Android commits its error page as an entry at the failed address
      // (RNCWebViewClient.onReceivedError leaves it to WebViewClient): reload loads that address.
      driver.reload();
      return;
    }
    // iOS's reload reloads the committed page, which after a failed later load is the previous
    // one (RNCWebViewImpl.m reload): the failed address is loaded from that page instead, and
    // a page that cannot take it is replaced.
    const startsBefore = loadStarts;
    try {
      gate.allowOnce(url);
      driver.inject(`location.assign(${JSON.stringify(url)});\ntrue;`);
    } catch {
      reopen(url);
      return;
    }
    setTimeout(() => {
      if (loadStarts === startsBefore) reopen(url);
    }, LOAD_AGAIN_FALLBACK_MS);
  };
  const controller: WebViewController = {
    ...createPageController({
      driver,
      bridge,
      gate,
      lastReportedUrl: loads.lastUrl,
      origins,
      cookies: nativeCookies,
    }),
    reopen,
    loadAgain,
  };
  // Android never asks about the initial load; iOS does, and is let through the same way.
  if (platform === 'ios') gate.allowOnce(initialUrl);

  const relayEnd: RelayEnd = {
    origin: () => originOf(loads.lastUrl()),
    inject: (source) => driver.inject(source),
    pageScript,
    load: (url) => driver.inject(`location.assign(${JSON.stringify(url)});\ntrue;`),
  };
  // A popup opens no popup of its own; the page that opened it has them.
  const popups =
    link === null
      ? createPopups({
          opener: relayEnd,
          show: setPopup,
          takeTap: () => taps.take('popup'),
          // As the gate does for a link: a launcher's answer uses the tap for that other app.
          decide: (url) =>
            decideWithTap(taps, taps.fresh(), (byUser) =>
              props().shouldOverrideUrlLoading(controller, { url, byUser }),
            ),
          siteAccepts: (sender) => origins.accepts(sender),
        })
      : null;

  const onMessage = (data: unknown, sender: string | undefined) => {
    // Who sent it comes first, then its size: another site's frame may post anything, and
    // 50 MB of it costs a tenth of a second to parse.
    const top = originOf(loads.lastUrl());
    const fromTop = top !== null && originOf(sender) === top;
    const fromSite = origins.accepts(sender);
    if (!fromTop && !fromSite) return;
    if (typeof data !== 'string' || data.length > PAGE_MESSAGE_MAX_CHARS) return;
    const message = parsePageMessage(data);
    if (message === null || message.kind === 'activation') return;
    if (message.kind === 'open' || message.kind === 'relay' || message.kind === 'close') {
      // The relay takes the top page's word whatever its origin (a sign-in page is another
      // site's), tagged with that origin; a frame's never: it has no opener or popup of its own.
      if (!fromTop) return;
      if (popups !== null) popups.fromOpener(message, top);
      else if (link !== null && message.kind === 'relay') {
        link.postToOpener(message.data, message.targetOrigin, top);
      } else if (link !== null && message.kind === 'close') link.close();
      return;
    }
    // Any page may say where it is scrolled, what its canvas is or that it still runs, but only
    // the top page: a frame's word would move the refresh layout under the page, repaint it, or
    // keep a dead page up.
    if (message.kind === 'scroll' || message.kind === 'canvas' || message.kind === 'pong') {
      if (!fromTop) return;
      if (message.kind === 'scroll') setPageAtTop(message.atTop);
      else if (message.kind === 'canvas') setCanvasDark(message.dark);
      else ponged = true;
      return;
    }
    if (message.kind === 'locate') {
      const wasOn = locationSwitch.on();
      const asker = { sender, topUrl: loads.lastUrl(), accepts: origins.accepts };
      appLocationGate
        .request(asker, () => props().onLocationRequest())
        .then((allowed) => {
          const answer = () => driver.inject(locatedScript(allowed));
          if (allowed && !wasOn) setTimeout(answer, LOCATION_SWITCH_SETTLE_MS);
          else answer();
        })
        .catch(() => {});
      return;
    }
    if (!fromSite) return;
    if (message.kind === 'site') {
      // The site's top page only: the site's frame inside another site's page gets nothing.
      if (!fromTop) return;
      answerSiteCall(message, bridge, props().onSiteCall, taps);
      return;
    }
    if (message.kind === 'reply') {
      bridge.receive(message);
      return;
    }
    if (message.kind === 'missing') {
      bridge.missing(message.id);
      return;
    }
    if (answerFileMessage(message, bridge, props, taps)) return;
    // The request has already gone out as the page made it; the answer changes nothing.
    Promise.resolve()
      .then(() =>
        props().shouldInterceptAjaxRequest(controller, { url: message.url, body: message.body }),
      )
      .catch(() => {});
  };

  // iOS hands over only the address of a response it cannot show, and not which frame asked.
  const onFileDownload = (url: string | undefined, pageUrl: string | undefined) => {
    loads.downloadCancelled();
    if (!url || !origins.accepts(pageUrl) || !taps.take('file', DOWNLOAD_ASKED_WINDOW_MS)) return;
    nativeCookies(url)
      .catch((): readonly Cookie[] => [])
      .then((cookies) => {
        const cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
        props().onDownload({ kind: 'address', url, headers: cookie ? { Cookie: cookie } : {} });
      })
      .catch(() => {});
  };

  return {
    controller,
    gate,
    taps,
    onFileDownload,
    pageScript,
    props,
    relayEnd,
    link,
    /** The web view asked for a new window (a link's target, or a script the page script missed). */
    openWindow: (url: string) => popups?.openWindow(url),
    dispose: () => popups?.dispose(),
    // iOS has the library's native pull-to-refresh (a refresh control in the web view's own
    // scroll view, which an outer one cannot get the drag from); Android a refresh layout.
    nativeRefresh: platform === 'ios',
    loads,
    noteLoadStart: () => {
      loadStarts += 1;
    },
    /**
     * Back in the foreground: the content process may have been ended in the background with
     * no word to the app (iOS sends no termination then), which leaves a blank page. A page
     * that does not answer is loaded again; any page's script answers, another site's too, so
     * a live page is never reloaded for want of an answer.
     */
    checkAlive() {
      if (!pageUp) return;
      const url = loads.lastUrl();
      ponged = false;
      const startsBefore = loadStarts;
      try {
        driver.inject(PONG_SCRIPT);
      } catch {
        return;
      }
      setTimeout(() => {
        if (ponged || !pageUp || loadStarts !== startsBefore || url === null) return;
        // A dead view cannot be reused on Android; iOS reloads its committed page anew.
        if (platform === 'ios') driver.reload();
        else reopen(url);
      }, ALIVE_TIMEOUT_MS);
    },
    onMessage,
    driver,
    locationSwitch,
    /** Handlers always act with the props of the latest render. */
    update: (next: WebViewHostProps) => {
      latest = next;
    },
    attach: (next: NativeWebViewHandle | null) => {
      view = next;
    },
  };
}

/**
 * The embedded web view on react-native-webview, with the page script installed in every
 * page, the navigation hook in front of every navigation the library asks about, and
 * pull-to-refresh.
 */
export function WebViewHost(props: WebViewHostProps) {
  const { initialUrl, pullToRefreshController } = props;
  // Pulling down refreshes only while the web view's own scroll offset and the top page both
  // say it is at its top: pages that scroll an inner element keep the first at 0, pages that
  // scroll by transforms report nothing, and the page script may come late.
  const [pageAtTop, setPageAtTop] = useState(true);
  const [viewAtTop, setViewAtTop] = useState(true);
  // A dead content process on Android leaves a web view that cannot be reused: a new one
  // takes its place, on the address the old one was showing.
  const [generation, setGeneration] = useState(0);
  const [sourceUrl, setSourceUrl] = useState(initialUrl);

  const [popup, setPopup] = useState<PopupWindow | null>(null);
  // The web view draws a page without a background on this (Android's is transparent).
  const [canvasDark, setCanvasDark] = useState(false);
  const [parts] = useState(() =>
    createParts(
      props,
      setPageAtTop,
      (url) => {
        setSourceUrl(url);
        setGeneration((n) => n + 1);
      },
      setPopup,
      setCanvasDark,
    ),
  );
  useLayoutEffect(() => parts.update(props));
  useEffect(() => {
    parts.link?.attach(parts.relayEnd);
    return () => {
      parts.link?.attach(null);
      parts.dispose();
    };
  }, [parts]);
  useCookieFlushInBackground();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') parts.checkAlive();
    });
    return () => subscription.remove();
  }, [parts]);

  const created = useRef(false);
  useEffect(() => {
    // The refresh frame, a child, has bound the indicator by now.
    if (created.current) return;
    created.current = true;
    props.onCreated(parts.controller);
    // Once per web view, whatever the later props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parts]);

  const attach = useCallback((view: NativeWebViewHandle | null) => parts.attach(view), [parts]);
  const source = useMemo(() => ({ uri: sourceUrl }), [sourceUrl]);
  // Off until the person's yes in this run, and only while a site origin is in the top frame.
  const locationOn = useSyncExternalStore(parts.locationSwitch.subscribe, parts.locationSwitch.on);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      parts.gate.shouldStart({
        url: request.url,
        isTopFrame: request.isTopFrame,
        navigationType: request.navigationType,
      }),
    [parts],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      if (runtime.platform !== 'android' || event.nativeEvent.loading) setPageAtTop(true);
      parts.noteLoadStart();
      parts.loads.loadStart(event.nativeEvent);
    },
    [parts],
  );
  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => parts.loads.loadEnd(event.nativeEvent),
    [parts],
  );
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keep the web view's own error page rather than the library's replacement.
      event.preventDefault();
      parts.loads.loadError(event.nativeEvent);
    },
    [parts],
  );
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => parts.loads.progress(event.nativeEvent.progress),
    [parts],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => parts.onMessage(event.nativeEvent.data, event.nativeEvent.url),
    [parts],
  );
  const onRenderProcessGone = useCallback(() => {
    setSourceUrl(parts.loads.lastUrl() ?? initialUrl);
    setGeneration((n) => n + 1);
  }, [parts, initialUrl]);
  const onContentProcessDidTerminate = useCallback(() => parts.driver.reload(), [parts]);
  const onFileDownload = useCallback(
    (event: FileDownloadEvent) =>
      // The library adds the page's own address to the event (RNCWebViewImpl.m baseEvent).
      parts.onFileDownload(
        event.nativeEvent.downloadUrl,
        (event.nativeEvent as { url?: string }).url,
      ),
    [parts],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => parts.openWindow(event.nativeEvent.targetUrl),
    [parts],
  );
  const onScroll = useCallback(
    (event: WebViewScrollEvent) => setViewAtTop(event.nativeEvent.contentOffset.y <= 0),
    [],
  );

  return (
    <View style={styles.fill}>
      <PullToRefreshFrame
        controller={pullToRefreshController}
        native={parts.nativeRefresh}
        atTop={pageAtTop && viewAtTop}
      >
        <TapWitness taps={parts.taps} style={styles.fill}>
          <NativeWebView
            key={generation}
            ref={attach}
            style={canvasDark ? styles.darkCanvas : styles.lightCanvas}
            source={source}
            originWhitelist={ALL_ORIGINS}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            injectedJavaScriptBeforeContentLoaded={parts.pageScript}
            injectedJavaScript={parts.pageScript}
            onMessage={onMessage}
            onLoadStart={onLoadStart}
            onLoad={onLoad}
            onError={onError}
            onLoadProgress={onLoadProgress}
            onFileDownload={onFileDownload}
            downloadingMessage={fileTexts.downloading}
            lackPermissionToDownloadMessage={fileTexts.noPermission}
            onRenderProcessGone={onRenderProcessGone}
            onContentProcessDidTerminate={onContentProcessDidTerminate}
            onScroll={parts.nativeRefresh ? undefined : onScroll}
            pullToRefreshEnabled={parts.nativeRefresh}
            renderLoading={drawNothing}
            renderError={drawNothing}
            javaScriptEnabled
            domStorageEnabled
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
            allowsProtectedMedia
            // A new window reaches the app as an address (onOpenWindow), never as a web view the
            // page may script; the library advises this setting against CVE-2020-6506.
            setSupportMultipleWindows
            onOpenWindow={onOpenWindow}
            allowsBackForwardNavigationGestures={props.historySwipe}
            geolocationEnabled={props.geolocation && locationOn}
            // Android: the library's onShowCustomView puts the video in a full-screen view and
            // unlocks the orientation while it plays (RNCWebViewManagerImpl.kt); iOS plays it
            // full screen natively whatever this says.
            allowsFullscreenVideo
            // Android: WebSettingsCompat.setPaymentRequestEnabled where the web view has the
            // feature (RNCWebViewManagerImpl.kt); payment apps are found through the manifest's
            // queries.
            paymentRequestEnabled
            // "<system's own> Name/1.4.0" on both (RNCWebViewManagerImpl.kt
            // setApplicationNameForUserAgent, RNCWebViewImpl.m applicationNameForUserAgent).
            applicationNameForUserAgent={props.applicationNameForUserAgent}
          />
        </TapWitness>
      </PullToRefreshFrame>
      {popup !== null && (
        <PopupSheet key={popup.key} popup={popup} opener={parts.props} Host={WebViewHost} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lightCanvas: { flex: 1, backgroundColor: canvasColor(false) },
  darkCanvas: { flex: 1, backgroundColor: canvasColor(true) },
});
