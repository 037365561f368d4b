import { useLayoutEffect, useRef, useState } from 'react';

import { previewConfig, record } from '../preview/standIns';
import { originOf } from '../address/address';
import { answerFileMessage } from './native/fileMessages';
import { appLocationGate, type LocationAsker } from './native/locationGate';
import { createPageBridge } from './native/pageBridge';
import { parsePageMessage } from './native/pageMessages';
import { createPersonTaps, type PersonTaps } from './native/personTaps';
import { answerSiteCall } from './native/siteBridge';
import { createTapDetector } from './native/touchTaps';
import {
  PAGE_CHANNEL,
  PAGE_MESSAGE_MAX_CHARS,
  PAGE_SCRIPT_KEY,
  PREVIEW_FRAME_MESSAGE,
  type PageRequest,
} from './page/protocol';
import { PREVIEW_PAGE_SCRIPT } from './page/previewPageScript.generated';
import { createFramePopups, type FramePopups } from './popup/framePopups';
import { PopupSheet } from './popup/PopupSheet';
import type { PopupWindow } from './popup/types';
import { withSiteOrigins } from './page/siteScript';
import type { LoadFailure, NavigationDecision, WebViewController, WebViewHostProps } from './types';

/*
 * The preview's web view: a same-origin iframe. The preview server puts one line at the top of
 * every page it serves under /site/ that hands the page's window to us before any of the
 * page's own scripts run, so the page script goes in at document start as on the device.
 */

const FRAME_STARTED = '__portholeFrameStarted';
// The preview's page script posts to the frame's parent, naming the frame window it runs in.
const FRAME_MESSAGE = PREVIEW_FRAME_MESSAGE;

const PROGRESS_STARTED = 10;
const PROGRESS_CREEP_LIMIT = 80;
const PROGRESS_CREEP_STEP = 5;
const PROGRESS_CREEP_INTERVAL_MS = 150;
const PROGRESS_CONTENT_LOADED = 90;
const PROGRESS_DONE = 100;

// The Navigation API is in Chromium but not yet in TypeScript's DOM types.
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    readonly index: number;
  };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly currentEntry: { readonly index: number } | null;
  back(): unknown;
  forward(): unknown;
}
interface EntryChangeEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse' | null;
  readonly from: { readonly index: number };
}
type FrameWindow = Window & {
  navigation?: FrameNavigation;
  eval(source: string): unknown;
  [PAGE_SCRIPT_KEY]?: { respond?: (request: PageRequest) => void };
};

type Props = WebViewHostProps;

/** What the preview's download worker saw: a response the phone's web view would not show. */
interface FoundDownload {
  readonly url: string;
  readonly disposition: string | null;
  readonly type: string;
  readonly size: number;
}

interface Frame {
  owns(window: Window): boolean;
  downloadFound(found: FoundDownload): void;
  documentStarted(window: FrameWindow): void;
  pageMessage(text: string, sender: Window): void;
}

const frames = new Set<Frame>();

function frameOf(window: Window): Frame | undefined {
  for (const frame of frames) if (frame.owns(window)) return frame;
  return undefined;
}

declare global {
  interface Window {
    [FRAME_STARTED]?: (window: FrameWindow) => void;
    [FRAME_MESSAGE]?: (window: Window, text: string) => void;
  }
}

window[FRAME_STARTED] = (frameWindow) => frameOf(frameWindow)?.documentStarted(frameWindow);

// The site's pages are the preview's own origin; another site's cannot reach the app page.
function locationAsker(sender: Window, top: Window | null): LocationAsker {
  const hrefOf = (win: Window | null) => {
    try {
      return win === null ? null : win.location.href;
    } catch {
      return null;
    }
  };
  return {
    sender: hrefOf(sender),
    topUrl: hrefOf(top),
    accepts: (address) => originOf(address) === window.location.origin,
  };
}

function isLocateMessage(text: string): boolean {
  try {
    const message: unknown = JSON.parse(text);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as Record<string, unknown>).channel === PAGE_CHANNEL &&
      (message as Record<string, unknown>).kind === 'locate'
    );
  } catch {
    return false;
  }
}

// As iOS's onFileDownload, the worker says only that a frame navigation found a file.
navigator.serviceWorker
  ?.register(`/__preview/download-worker.js?platform=${previewConfig.platform}`, {
    scope: '/site/',
  })
  .catch(() => {});
navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
  const found = (event.data as { portholeDownload?: FoundDownload } | null)?.portholeDownload;
  if (found !== undefined) for (const frame of frames) frame.downloadFound(found);
});

// The name Android's DownloadManager path gives a file (URLUtil.guessFileName): the header's
// name, else the address's last segment.
function guessedName({ url, disposition }: FoundDownload): string {
  const extended = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  const plain = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  try {
    return decodeURIComponent(extended ?? plain ?? new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return 'downloadfile';
  }
}
window[FRAME_MESSAGE] = (frameWindow, text) => frameOf(frameWindow)?.pageMessage(text, frameWindow);

/**
 * Feeds the frame's trusted pointer events to the tap rule, and, as Android's select keys,
 * Enter and Space (iOS reports no keys to the app).
 */
function watchTaps(win: Window, taps: PersonTaps): void {
  const detector = createTapDetector(() => taps.noteTap());
  const point = (event: PointerEvent) => ({
    x: event.screenX,
    y: event.screenY,
    at: event.timeStamp,
    fingers: event.isPrimary ? 1 : 2,
  });
  const on = <K extends keyof WindowEventMap>(
    name: K,
    listener: (event: WindowEventMap[K]) => void,
  ) => win.addEventListener(name, (event) => event.isTrusted && listener(event), true);
  on('pointerdown', (event) => detector.start(point(event)));
  on('pointermove', (event) => detector.move(point(event)));
  on('pointerup', (event) => detector.end(point(event)));
  on('pointercancel', () => detector.cancel());
  on('keyup', (event) => {
    if (previewConfig.platform === 'android' && (event.key === 'Enter' || event.key === ' ')) {
      taps.noteTap();
    }
  });
}

// Link targets that stay in the same view anyway.
const SAME_VIEW_TARGETS = new Set(['', '_self', '_top', '_parent']);

/**
 * Where the next document goes in the twin's own history: after the last shown one, in its
 * place, or at a given entry.
 */
type Expected =
  { readonly kind: 'push' } | { readonly kind: 'replace' } | { readonly index: number };

function createFrame(
  element: HTMLIFrameElement,
  props: () => Props,
  initialUrl: string,
  /** What the hooks are handed: the host's controller, which outlives any one frame. */
  outer: WebViewController,
  popups: FramePopups,
) {
  /** Addresses the hook allowed: their next navigation goes through unasked. */
  const allowOnce = new Set<string>();
  // The twin's own history of addresses: a failed page or another site's is out of reach
  // through the frame's window, so the toolbar never goes through it.
  let entries: string[] = [];
  let index = -1;
  let expected: Expected = { kind: 'push' };
  /** The current load put an entry in the history already. */
  let committed = false;
  let loading = false;
  let progress = 0;
  let creep: ReturnType<typeof setInterval> | undefined;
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
  // The same requests as on the device; the page script answers through the frame message.
  const bridge = createPageBridge((request) => {
    const respond = ownWindow()?.[PAGE_SCRIPT_KEY]?.respond;
    if (respond === undefined) throw new Error('The page script is not there');
    respond(request);
  });

  const reportProgress = (percent: number) => {
    if (percent <= progress && percent !== PROGRESS_STARTED) return;
    progress = percent;
    props().onProgressChanged(percent);
  };
  const stopCreep = () => {
    if (creep !== undefined) clearInterval(creep);
    creep = undefined;
  };

  const commit = (url: string) => {
    committed = true;
    if ('index' in expected) {
      index = Math.max(0, Math.min(expected.index, entries.length));
      entries[index] = url;
    } else if (expected.kind === 'replace' && index >= 0) {
      entries[index] = url;
    } else {
      entries = [...entries.slice(0, index + 1), url];
      index = entries.length - 1;
    }
    expected = { kind: 'push' };
    props().onUpdateVisitedHistory(url, pendingReload, index > 0);
  };

  const beginLoad = (url: string | null, isReload: boolean) => {
    pendingUrl = url;
    pendingReload = isReload;
    committed = false;
    if (loading) return;
    loading = true;
    progress = 0;
    props().onLoadStart(url);
    reportProgress(PROGRESS_STARTED);
    stopCreep();
    // A real web view estimates progress while it waits for the server; so do we.
    creep = setInterval(() => {
      if (progress + PROGRESS_CREEP_STEP <= PROGRESS_CREEP_LIMIT) {
        reportProgress(progress + PROGRESS_CREEP_STEP);
      }
    }, PROGRESS_CREEP_INTERVAL_MS);
  };

  const navigateFrame = (url: string) => {
    allowOnce.add(url);
    const win = element.contentWindow;
    try {
      if (win === null) throw new Error('no frame window');
      win.location.assign(url);
    } catch {
      element.src = url;
    }
  };

  /** Shows entry `at` of the twin's history; `replace` works on any page, error pages too. */
  const showEntry = (at: number, isReload: boolean) => {
    const url = entries[at];
    if (url === undefined) return;
    allowOnce.add(url);
    expected = { index: at };
    beginLoad(url, isReload);
    try {
      const win = element.contentWindow;
      if (win === null) throw new Error('no frame window');
      win.location.replace(url);
    } catch {
      element.src = url;
    }
  };

  // The person's taps in the site's frame: the browser's trusted pointer events stand in for
  // the touches React Native gets on a phone, told from drags by the same rule.
  const taps = createPersonTaps();
  // As the native gate: a tap counts once, for the one other app the hook's wait stands for.
  const askHook = (url: string): ReturnType<Props['shouldOverrideUrlLoading']> => {
    const byUser = taps.fresh();
    const answer = props().shouldOverrideUrlLoading(outer, { url, byUser });
    if (byUser && answer !== 'allow' && answer !== 'cancel') taps.take('app');
    return answer;
  };
  // The preview's site address is relative to the app's page. A popup's first address is
  // usually another site's: it has only its opener's origins.
  const pageScript = popups.forFrame(
    withSiteOrigins(
      PREVIEW_PAGE_SCRIPT,
      [...(props().popup ? [] : [initialUrl]), ...(props().siteOrigins ?? [])].map(
        (url) => new URL(url, window.location.href).href,
      ),
    ),
  );

  /** A new window asked for by the page: the navigation hook decides, as for a link. */
  const openInSameView = (url: string) => {
    let answer: ReturnType<Props['shouldOverrideUrlLoading']>;
    try {
      answer = askHook(url);
    } catch {
      answer = 'allow';
    }
    if (answer === 'allow') navigateFrame(url);
    else if (answer !== 'cancel') {
      answer
        .catch((): NavigationDecision => 'allow')
        .then((decision) => decision === 'allow' && navigateFrame(url));
    }
  };

  const controller: Omit<WebViewController, 'reopen'> = {
    reload: () => showEntry(index, true),
    goBack: () => showEntry(index - 1, false),
    goForward: () => showEntry(index + 1, false),
    getUrl: async () => address(),
    async loadUrl(url) {
      if (url !== null) navigateFrame(new URL(url, window.location.href).href);
    },
    // Every failed load has its entry, as on Android.
    loadAgain: (url) => {
      if (entries[index] === url) showEntry(index, true);
      else navigateFrame(url);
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

  const onNavigate = (event: NavigateEvent, win: FrameWindow) => {
    const { url, sameDocument } = event.destination;
    if (sameDocument) return;
    if (!('index' in expected)) {
      if (event.navigationType === 'replace' || event.navigationType === 'reload') {
        expected = { kind: 'replace' };
      } else if (event.navigationType === 'traverse') {
        const from = win.navigation?.currentEntry?.index ?? 0;
        expected = { index: index + (event.destination.index - from) };
      }
    }
    // As on Android: reloads, history steps and form posts are not put to the hook.
    const asked =
      event.cancelable &&
      event.formData === null &&
      (event.navigationType === 'push' || event.navigationType === 'replace');
    if (!asked || allowOnce.delete(url)) {
      beginLoad(url, event.navigationType === 'reload');
      return;
    }
    // As on the device: an answer given at once is followed as it is; only one that has to
    // wait holds the navigation back, which is made again on allow. A failing hook allows.
    let answer: ReturnType<Props['shouldOverrideUrlLoading']>;
    try {
      // As Android's web view: the address alone, and whether the person tapped just before.
      answer = askHook(url);
    } catch {
      answer = 'allow';
    }
    if (answer === 'allow') {
      beginLoad(url, false);
      return;
    }
    event.preventDefault();
    if (answer === 'cancel') return;
    answer
      .catch((): NavigationDecision => 'allow')
      .then((decision) => decision === 'allow' && navigateFrame(url));
  };

  // By document: the frame's window object stays the same from one page to the next.
  const attached = new WeakSet<Document>();
  const frame: Frame = {
    owns: (win) => element.contentWindow === win,
    downloadFound(found) {
      // The frame stays on its page: its load ends where it started, as the adapters do.
      stopCreep();
      loading = false;
      const win = ownWindow();
      pendingUrl = win?.location.href ?? pendingUrl;
      props().onUpdateVisitedHistory(pendingUrl, false, win?.navigation?.canGoBack ?? false);
      reportProgress(PROGRESS_DONE);
      if (previewConfig.platform === 'android') {
        // Android's own DownloadManager path: saved to Downloads whatever asked for it.
        const { type, size } = found;
        record('files', 'save', [{ name: guessedName(found), type, size }]);
      } else if (taps.take('file', 10_000)) {
        props().onDownload({ kind: 'address', url: found.url, headers: {} });
      }
    },
    documentStarted(win) {
      if (attached.has(win.document)) return;
      attached.add(win.document);
      const url = win.location.href;
      if (!loading) beginLoad(url, false);
      pendingUrl = url;
      commit(url);
      // As the device's web views, which make no second window, new windows load here; set
      // before the page script, which takes window.open as it finds it, as on the phones.
      win.open = (address?: string | URL, target?: string) => {
        const url = new URL(String(address ?? ''), win.location.href).href;
        // For window.open an empty name is a new window, unlike a link's empty target.
        const name = (target ?? '').trim().toLowerCase();
        if (name === '' || !SAME_VIEW_TARGETS.has(name)) {
          popups.openWindow(url);
          return null;
        }
        if (address !== undefined && String(address) !== '') openInSameView(url);
        return win;
      };
      win.eval(pageScript);
      watchTaps(win, taps);
      win.navigation?.addEventListener('navigate', (event) =>
        onNavigate(event as NavigateEvent, win),
      );
      win.navigation?.addEventListener('currententrychange', (event) => {
        // Only same-document changes reach this document's listener.
        if (win.location.href === pendingUrl) return;
        pendingUrl = win.location.href;
        const change = event as EntryChangeEvent;
        const to = win.navigation?.currentEntry?.index ?? 0;
        expected =
          change.navigationType === 'traverse'
            ? { index: index + (to - change.from.index) }
            : { kind: change.navigationType === 'replace' ? 'replace' : 'push' };
        pendingReload = false;
        commit(pendingUrl);
      });
      win.addEventListener('DOMContentLoaded', () => reportProgress(PROGRESS_CONTENT_LOADED));
      // As the device's web views, which make no second window (Android with
      // setSupportMultipleWindows false, iOS with no onOpenWindow), new windows load here.
      win.addEventListener('click', (event) => {
        if (event.defaultPrevented) return;
        const start = event.target as Element | null;
        const anchor = start?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor) return;
        const base = win.document.querySelector('base[target]')?.getAttribute('target') ?? '';
        const target = (anchor.getAttribute('target') ?? base).trim().toLowerCase();
        if (SAME_VIEW_TARGETS.has(target)) return;
        event.preventDefault();
        popups.openWindow(anchor.href);
      });
    },
    pageMessage(text, sender) {
      // The sender is this frame's own page; a message longer than any piece is not read.
      if (text.length > PAGE_MESSAGE_MAX_CHARS) return;
      if (isLocateMessage(text)) {
        const asking = ownWindow();
        void appLocationGate
          .request(locationAsker(sender, asking), () => props().onLocationRequest())
          .then((allowed) => {
            const api = (asking as unknown as Record<string, unknown> | null)?.[PAGE_SCRIPT_KEY];
            (api as { located?: (allowed: boolean) => void } | undefined)?.located?.(allowed);
          });
        return;
      }
      const message = parsePageMessage(text);
      if (message === null) return;
      // The sender's origin as the browser has it: this frame's page, whatever it says.
      if (popups.message(message, ownWindow()?.location.origin ?? null)) return;
      if (message.kind === 'reply') {
        bridge.receive(message);
      } else if (message.kind === 'site') {
        // The site's own page in the frame: another site's is out of the app page's reach.
        if (ownWindow() !== null) answerSiteCall(message, bridge, props().onSiteCall, taps);
      } else if (answerFileMessage(message, bridge, props, taps)) {
        // Files and sheets: answered as the native web view answers them.
      } else if (message.kind === 'ajax') {
        // The request goes out as the page made it whatever the hook does with it.
        props()
          .shouldInterceptAjaxRequest(outer, { url: message.url, body: message.body })
          .catch(() => {});
      }
    },
  };

  const finish = (url: string | null, failure: LoadFailure | null) => {
    stopCreep();
    loading = false;
    reportProgress(PROGRESS_DONE);
    props().onLoadStop(url);
    if (failure === null) props().onPageShown(url);
    else props().onLoadError(url, -1, 'The page could not be loaded', failure);
  };

  const loaded = () => {
    const win = ownWindow();
    if (win !== null) {
      // A page served without the start line (not through the preview server) is taken on late.
      frame.documentStarted(win);
      try {
        win.eval(pageScript);
      } catch {
        // A page that forbids eval keeps the copy from document start.
      }
      finish(win.location.href, null);
      return;
    }
    // Out of reach: another site's page, or the browser's error page (whose address is opaque).
    const url = pendingUrl;
    if (!committed && url !== null) commit(url);
    void failureOf(url).then((failure) => finish(url, failure));
  };

  // Progress from the load's start, before the frame has a document to listen in.
  beginLoad(initialUrl, false);

  const popupFrame = {
    taps,
    pageScript,
    decide: askHook,
    end: {
      origin: () => ownWindow()?.location.origin ?? null,
      inject: (source: string) => {
        const win = ownWindow();
        if (win === null) throw new Error('The page is out of reach');
        win.eval(source);
      },
      load: navigateFrame,
    },
  };

  return { frame, controller, loaded, stopCreep, popupFrame };
}

/** Why a frame load that ended out of reach failed; null when it is another site's page. */
async function failureOf(url: string | null): Promise<LoadFailure | null> {
  const offline = !navigator.onLine;
  if (url === null) return offline ? 'offline' : 'other';
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return 'other';
  }
  // Our own origin is always in reach, so this is an error page.
  if (target.origin === window.location.origin) return offline ? 'offline' : 'unreachable';
  try {
    // An opaque answer: the host is there and its page is shown.
    await fetch(target.href, { mode: 'no-cors', cache: 'no-store' });
    return null;
  } catch {
    return offline || !navigator.onLine ? 'offline' : 'hostNotFound';
  }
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
  const [popups] = useState(() =>
    createFramePopups({
      link: props.popup ?? null,
      show: setPopup,
    }),
  );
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
    frames.add(made.frame);
    loaded.current = made.loaded;
    current.current = made.controller;
    popups.attach(made.popupFrame);
    return () => {
      popups.attach(null);
      frames.delete(made.frame);
      made.stopCreep();
    };
  }, [frameSource, controller, popups]);

  return (
    <>
      <iframe
        key={frameSource.generation}
        ref={element}
        src={frameSource.url}
        title="site"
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
