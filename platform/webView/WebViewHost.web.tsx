import { useLayoutEffect, useRef, useState } from 'react';

import { previewConfig, record } from '../preview/standIns';
import { shellTexts } from '../texts/shellTexts';
import { canvasColor } from './canvas';
import { PREVIEW_PAGE_SCRIPT } from './page/previewPageScript.generated';
import { withSiteOrigins } from './page/siteScript';
import { createFramePopups, type FramePopups } from './popup/framePopups';
import { PopupSheet } from './popup/PopupSheet';
import type { PopupWindow } from './popup/types';
import { type EntryChangeEvent, type FrameWindow, listenToFrame } from './preview/frameEvents';
import { createFrameHistory } from './preview/frameHistory';
import {
  downloadLinkLeft,
  type FoundDownload,
  listenForDownloads,
  offerFoundDownload,
  startDownloadWorker,
} from './preview/frameDownloads';
import { createProgressMeter, failureOf } from './preview/frameLoad';
import { createFrameMessages } from './preview/frameMessages';
import { createFrameNavigations } from './preview/frameNavigation';
import { createFrameTaps } from './preview/frameTaps';
import type { LoadFailure, WebViewController, WebViewHostProps } from './types';

/*
 * The preview's web view: a same-origin iframe, its parts in ./preview: what its documents
 * report, its own history, the files it finds and the person's taps in it.
 */

type Props = WebViewHostProps;

startDownloadWorker(previewConfig.platform);

function createFrame(
  element: HTMLIFrameElement,
  props: () => Props,
  initialUrl: string,
  /** What the hooks are handed: the host's controller, which outlives any one frame. */
  outer: WebViewController,
  popups: FramePopups,
) {
  const history = createFrameHistory();
  const taps = createFrameTaps(previewConfig.platform);
  const standIns = { platform: previewConfig.platform, record };
  const navigations = createFrameNavigations(
    element,
    props,
    outer,
    history,
    taps,
    popups,
    (url, follow) => downloadLinkLeft(url, follow, standIns),
  );
  const progress = createProgressMeter((percent) => props().onProgressChanged(percent));
  // The preview's site address is relative to the app's page. A popup's first address is
  // usually another site's: it has only its opener's origins.
  const pageScript = popups.forFrame(
    withSiteOrigins(
      PREVIEW_PAGE_SCRIPT,
      [
        ...(props().popup ? [] : [props().siteUrl ?? initialUrl]),
        ...(props().siteOrigins ?? []),
      ].map((url) => new URL(url, window.location.href).href),
    ),
  );
  /** The current load put an entry in the history already. */
  let committed = false;
  let loading = false;
  let pendingUrl: string | null = null;
  let pendingReload = false;

  /** The frame's window while it shows one of our pages; null for a foreign or error page. */
  const ownWindow = (): FrameWindow | null => {
    const win = element.contentWindow as FrameWindow | null;
    try {
      return win !== null && win.location.origin === window.location.origin ? win : null;
    } catch {
      return null;
    }
  };
  const address = (): string | null => ownWindow()?.location.href ?? pendingUrl;

  const commit = (url: string | null) => {
    committed = true;
    const index = history.commit(url);
    props().onUpdateVisitedHistory(url, pendingReload, index > 0, history.canGoForward);
  };

  const beginLoad = (url: string | null, isReload: boolean) => {
    pendingUrl = url;
    pendingReload = isReload;
    committed = false;
    if (loading) return;
    loading = true;
    props().onLoadStart(url);
    progress.start();
  };

  /** Shows entry `at` of the twin's history; `replace` works on any page, error pages too. */
  const showEntry = (at: number, isReload: boolean) => {
    const url = history.entry(at);
    if (url === undefined) return;
    const steps = at - history.index;
    if ((url === null || history.entry(history.index) === null) && steps !== 0) {
      // An address the twin never saw, on another site's pages: the frame's own history, joint
      // with the app page's, steps there. (Its reload stays out of reach.)
      history.expectEntry(at);
      beginLoad(url, false);
      window.history.go(steps);
      return;
    }
    if (url === null) return;
    navigations.allow(url);
    history.expectEntry(at);
    beginLoad(url, isReload);
    try {
      const win = element.contentWindow;
      if (win === null) throw new Error('no frame window');
      win.location.replace(url);
    } catch {
      element.src = url;
    }
  };

  const controller: Omit<WebViewController, 'reopen'> = {
    reload: () => showEntry(history.index, true),
    goBack: () => showEntry(history.index - 1, false),
    goForward: () => showEntry(history.index + 1, false),
    getUrl: async () => address(),
    async loadUrl(url) {
      if (url !== null) navigations.go(new URL(url, window.location.href).href);
    },
    // Every failed load has its entry, as on Android.
    loadAgain: (url) => {
      if (history.entry(history.index) === url) showEntry(history.index, true);
      else navigations.go(url);
    },
    async evaluateJavascript(source) {
      try {
        ownWindow()?.eval(source);
      } catch {
        // The page's own failure; the call still completes.
      }
    },
    async getLocalStorageItem(key) {
      const text = ownWindow()?.localStorage.getItem(key) ?? null;
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
    async setLocalStorageItem(key, value) {
      ownWindow()?.localStorage.setItem(key, value);
    },
    // The frame's own cookies: HttpOnly ones are out of reach here, unlike on the device.
    async getCookie(_url, name) {
      const cookies = ownWindow()?.document.cookie ?? '';
      for (const pair of cookies.split('; ')) {
        const at = pair.indexOf('=');
        if (at > 0 && pair.slice(0, at) === name) return { name, value: pair.slice(at + 1) };
      }
      return undefined;
    },
  };

  const downloadFound = (found: FoundDownload) => {
    // The frame stays on its page: its load ends where it started, as the adapters do.
    progress.stop();
    loading = false;
    const win = ownWindow();
    pendingUrl = win?.location.href ?? pendingUrl;
    props().onUpdateVisitedHistory(
      pendingUrl,
      false,
      win?.navigation?.canGoBack ?? false,
      history.canGoForward,
    );
    progress.done();
    offerFoundDownload(found, props(), taps.mayOfferFile, standIns);
  };

  // By document: the frame's window object stays the same from one page to the next.
  const attached = new WeakSet<Document>();
  const documentStarted = (win: FrameWindow) => {
    if (attached.has(win.document)) return;
    attached.add(win.document);
    const url = win.location.href;
    if (!loading) beginLoad(url, false);
    pendingUrl = url;
    commit(url);
    navigations.takeWindowOpen(win);
    win.eval(pageScript);
    taps.watch(win);
    navigations.watch(win, beginLoad);
    win.navigation?.addEventListener('currententrychange', (event) => {
      // Only same-document changes reach this document's listener.
      if (win.location.href === pendingUrl) return;
      pendingUrl = win.location.href;
      history.expectSameDocument(event as EntryChangeEvent, win);
      pendingReload = false;
      commit(pendingUrl);
    });
    win.addEventListener('DOMContentLoaded', () => progress.contentLoaded());
  };

  const finish = (url: string | null, failure: LoadFailure | null) => {
    loading = false;
    progress.done();
    props().onLoadStop(url);
    if (failure === null) {
      // As the native web view: the new page starts with no tap of the page before's.
      taps.taps.forget();
      props().onPageShown(url);
    } else props().onLoadError(url, -1, 'The page could not be loaded', failure);
  };

  const loaded = () => {
    const win = ownWindow();
    if (win !== null) {
      // A page served without the start line (not through the preview server) is taken on late.
      documentStarted(win);
      try {
        win.eval(pageScript);
      } catch {
        // A page that forbids eval keeps the copy from document start.
      }
      finish(win.location.href, null);
      return;
    }
    // Out of reach: another site's page, or the browser's error page (whose address is opaque).
    // Neither says what its canvas is; the browser paints a dark one there itself.
    element.style.backgroundColor = canvasColor(false);
    // A load the twin did not start: another site's page followed a link of its own, to an
    // address the frame does not give away.
    if (!loading) beginLoad(null, false);
    const url = pendingUrl;
    if (!committed) commit(url);
    void failureOf(url).then((failure) => finish(url, failure));
  };

  // Progress from the load's start, before the frame has a document to listen in.
  beginLoad(initialUrl, false);

  const listening = [
    listenToFrame({
      owns: (win) => element.contentWindow === win,
      documentStarted,
      pageMessage: createFrameMessages(ownWindow, props, outer, taps, popups, (dark) => {
        element.style.backgroundColor = canvasColor(dark);
      }),
    }),
    listenForDownloads(downloadFound),
  ];
  const stop = () => {
    for (const unlisten of listening) unlisten();
    progress.stop();
  };
  const popupFrame = {
    taps: taps.taps,
    pageScript,
    decide: (url: string) =>
      taps.ask((byUser) => props().shouldOverrideUrlLoading(outer, { url, byUser })),
    end: {
      origin: () => ownWindow()?.location.origin ?? null,
      inject: (source: string) => {
        const win = ownWindow();
        if (win === null) throw new Error('The page is out of reach');
        win.eval(source);
      },
      load: navigations.go,
    },
  };
  return { controller, loaded, stop, popupFrame };
}

/** The site in a same-origin iframe, behind the same interface as the device's web view. */
export function WebViewHost(props: WebViewHostProps) {
  const element = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const loaded = useRef<() => void>(() => {});
  // A new frame with a history of its own takes the old one's place.
  const [frameSource, setFrameSource] = useState({ url: props.initialUrl, generation: 0 });
  const current = useRef<Omit<WebViewController, 'reopen'> | null>(null);
  const [popup, setPopup] = useState<PopupWindow | null>(null);
  const [popups] = useState(() => createFramePopups({ link: props.popup ?? null, show: setPopup }));
  useLayoutEffect(() => () => popups.dispose(), [popups]);
  const [controller] = useState<WebViewController>(() => ({
    reload: () => current.current?.reload(),
    goBack: () => current.current?.goBack(),
    goForward: () => current.current?.goForward(),
    getUrl: async () => (await current.current?.getUrl()) ?? null,
    loadUrl: async (url) => current.current?.loadUrl(url),
    evaluateJavascript: async (source) => current.current?.evaluateJavascript(source),
    getLocalStorageItem: async (key) => current.current?.getLocalStorageItem(key),
    setLocalStorageItem: async (key, value) => current.current?.setLocalStorageItem(key, value),
    getCookie: async (url, name) => current.current?.getCookie(url, name),
    loadAgain: (url) => current.current?.loadAgain(url),
    reopen: (url) =>
      setFrameSource(({ generation }) => ({
        url: new URL(url, window.location.href).href,
        generation: generation + 1,
      })),
  }));

  // Pull-to-refresh does nothing on the web; the indicator is bound so that it can be ended.
  useLayoutEffect(() => {
    const unbind = latest.current.pullToRefreshController.bind(() => {});
    latest.current.onCreated(controller);
    return unbind;
  }, [controller]);

  // Before the browser runs anything else, so the frame's first document finds us registered.
  useLayoutEffect(() => {
    if (element.current === null) return;
    const made = createFrame(
      element.current,
      () => latest.current,
      frameSource.url,
      controller,
      popups,
    );
    loaded.current = made.loaded;
    current.current = made.controller;
    popups.attach(made.popupFrame);
    return () => {
      popups.attach(null);
      made.stop();
    };
  }, [frameSource, controller, popups]);

  return (
    <>
      <iframe
        key={frameSource.generation}
        ref={element}
        src={frameSource.url}
        title={shellTexts().page.frame}
        allow={
          props.geolocation
            ? 'camera; microphone; autoplay; geolocation'
            : 'camera; microphone; autoplay'
        }
        onLoad={() => loaded.current()}
        // Laid out of the flow, so that what the screen draws over the page never squeezes it.
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          display: 'block',
          backgroundColor: canvasColor(false),
        }}
        data-testid={props.popup === undefined ? 'site-frame' : 'popup-frame'}
      />
      {popup !== null && (
        <PopupSheet
          key={popup.key}
          popup={popup}
          opener={() => latest.current}
          Host={WebViewHost}
        />
      )}
    </>
  );
}
