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
import { createIosDownloads } from './native/iosDownloads';
import { createLoadRecovery } from './native/loadRecovery';
import { appLocationGate, createLocationSwitch } from './location/locationGate';
import { createLoadEvents } from './native/nativeEvents';
import { createNativeRouter } from './native/nativeRouter';
import { createNavigationGate } from './native/navigationGate';
import { BRIDGE_TIMEOUT_MS, createPageBridge } from './bridge/pageBridge';
import { createPageController } from './native/pageController';
import {
  answerScript,
  assignScript,
  nativePageScript,
  popupPageScript,
  requestScript,
  requestWithScript,
} from './page/pageScript';
import { PullToRefreshFrame } from './native/PullToRefreshFrame';
import { createPageInstances } from './bridge/pageInstances';
import { decideWithTap } from './taps/personTaps';
import { createSiteOrigins, type SiteOrigins } from './native/siteOrigins';
import { TapWitness } from './native/TapWitness';
import { withSiteOrigins } from './page/siteScript';
import { useCookieFlushInBackground } from './native/useCookieFlushInBackground';
import { PopupSheet } from './popup/PopupSheet';
import { createPopups } from './popup/popups';
import type { PopupLink, PopupWindow, RelayEnd } from './popup/types';
import type { WebViewController, WebViewHostProps } from './types';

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

// Every scheme reaches the navigation hook; the library would otherwise open non-web ones.
const ALL_ORIGINS = ['*'];

// The screen's cover and progress bar are the loading look, and a load error only ends the
// refresh: the library's spinner and error text are not drawn.
const drawNothing = () => <></>;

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

/**
 * The pieces that live as long as the web view, made once: the driver and the bridge, the load
 * events, the location switch, the gate, failed-load recovery, the popups, the page router and
 * iOS's downloads, each its own part.
 */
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
  const platform = runtime.platform;
  const link = firstProps.popup ?? null;
  const origins =
    link === null
      ? createSiteOrigins(initialUrl, firstProps.siteOrigins, firstProps.siteUrl)
      : openerOrigins(link);
  // The origins known when the view is made, for the page's own `window.porthole` check: a
  // popup's first address is usually another site's, so it has only those of its opener.
  const siteScript = withSiteOrigins(
    nativePageScript,
    link === null
      ? [firstProps.siteUrl ?? initialUrl, ...(firstProps.siteOrigins ?? [])]
      : (firstProps.siteOrigins ?? []),
  );
  const pageScript = link === null ? siteScript : popupPageScript(siteScript, link.hasOpener);
  // Sent once, never with the page script: the call came from the script.
  const instances = createPageInstances((json) => driver.inject(answerScript(json)));
  // Each tap is the page instance's it was given to.
  const taps = instances.taps;
  const driver = {
    reload: () => {
      gate.expectReload();
      view?.reload();
    },
    goBack: () => view?.goBack(),
    goForward: () => view?.goForward(),
    inject: (source: string) => {
      if (!view) throw new Error('The web view is not there');
      view.injectJavaScript(source);
    },
  };
  // The app's own requests: alone first, the whole script with it only where the page lacks it.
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
        // Android's load start is a history update, the new document's own scripts may run
        // before its page script: what the shown page was given waits for its next message.
        if (platform === 'android') instances.historyChanged();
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
  // Whether the page shown is one of the site's own: only those start a sign-in session.
  const shownIsSite = () => origins.accepts(loads.lastUrl());
  const locationSwitch = createLocationSwitch(
    appLocationGate,
    () => loads.lastUrl(),
    origins.accepts,
  );
  const gate = createNavigationGate({
    platform,
    decide: (url, byUser) =>
      props().shouldOverrideUrlLoading(controller, { url, byUser, fromSite: shownIsSite() }),
    taps,
    load: (url) => driver.inject(assignScript(url)),
    shownUrl: () => loads.lastUrl(),
    onRefreshRequested: () => {
      pullToRefreshController.beginRefreshing();
      pullToRefreshController.onRefresh();
    },
  });
  const recovery = createLoadRecovery({
    platform,
    driver,
    gate,
    remount,
    lastUrl: loads.lastUrl,
    pageUp: () => pageUp,
  });
  const controller: WebViewController = {
    ...createPageController({
      driver,
      bridge,
      gate,
      lastReportedUrl: loads.lastUrl,
      origins,
      cookies: nativeCookies,
    }),
    reopen: recovery.reopen,
    loadAgain: recovery.loadAgain,
  };
  // Android never asks about the initial load; iOS does, and is let through the same way.
  if (platform === 'ios') gate.allowOnce(initialUrl);

  const relayEnd: RelayEnd = {
    origin: () => originOf(loads.lastUrl()),
    inject: (source) => driver.inject(source),
    pageScript,
    load: (url) => driver.inject(assignScript(url)),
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
              props().shouldOverrideUrlLoading(controller, {
                url,
                byUser,
                fromSite: shownIsSite(),
              }),
            ),
          siteAccepts: (sender) => origins.accepts(sender),
        })
      : null;

  return {
    controller,
    gate,
    taps,
    pageScript,
    props,
    relayEnd,
    link,
    loads,
    recovery,
    driver,
    locationSwitch,
    onMessage: createNativeRouter({
      driver,
      bridge,
      instances,
      props,
      taps,
      controller,
      origins,
      lastUrl: loads.lastUrl,
      locationSwitch,
      popups,
      link,
      setPageAtTop,
      setCanvasDark,
      notePong: recovery.notePong,
    }),
    onFileDownload: createIosDownloads({
      props,
      taps,
      accepts: origins.accepts,
      cookies: nativeCookies,
      cancelled: () => loads.downloadCancelled(),
    }),
    /** The web view asked for a new window (a link's target, or a script the page script missed). */
    openWindow: (url: string) => popups?.openWindow(url),
    dispose: () => popups?.dispose(),
    // iOS has the library's native pull-to-refresh (a refresh control in the web view's own
    // scroll view, which an outer one cannot get the drag from); Android a refresh layout.
    nativeRefresh: platform === 'ios',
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
      if (state === 'active') parts.recovery.checkAlive();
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
      parts.recovery.noteLoadStart();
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
