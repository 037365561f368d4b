import { useLayoutEffect, useRef } from 'react';

import { previewConfig, record } from '../preview/standIns';
import { createPageBridge } from './native/pageBridge';
import { parsePageMessage } from './native/pageMessages';
import { createUserActivation } from './native/userActivation';
import {
  PAGE_SCRIPT_KEY,
  PREVIEW_FRAME_MESSAGE,
  type CameraAnswer,
  type PageRequest,
  type ShareOutcome,
} from './page/protocol';
import { PREVIEW_PAGE_SCRIPT } from './page/previewPageScript.generated';
import type { NavigationDecision, WebViewController, WebViewHostProps } from './types';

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
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  back(): unknown;
  forward(): unknown;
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
  pageMessage(text: string): void;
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
window[FRAME_MESSAGE] = (frameWindow, text) => frameOf(frameWindow)?.pageMessage(text);

function createFrame(element: HTMLIFrameElement, props: () => Props) {
  /** Addresses the hook allowed: their next navigation goes through unasked. */
  const allowOnce = new Set<string>();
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

  const beginLoad = (url: string | null, isReload: boolean) => {
    pendingUrl = url;
    pendingReload = isReload;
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

  const controller: WebViewController = {
    reload: () => ownWindow()?.location.reload(),
    goBack() {
      const navigation = ownWindow()?.navigation;
      if (navigation?.canGoBack) void navigation.back();
    },
    goForward() {
      const navigation = ownWindow()?.navigation;
      if (navigation?.canGoForward) void navigation.forward();
    },
    getUrl: async () => address(),
    async loadUrl(url) {
      if (url !== null) navigateFrame(new URL(url, window.location.href).href);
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

  const onNavigate = (event: NavigateEvent) => {
    const { url, sameDocument } = event.destination;
    if (sameDocument) return;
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
      // The preview's frame is the site's own page, clicked by the person at the desk.
      answer = props().shouldOverrideUrlLoading(controller, { url, byUser: true });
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

  const activation = createUserActivation();
  const attached = new WeakSet<Window>();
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
      } else if (activation.within(10_000)) {
        props().onDownload({ kind: 'address', url: found.url, headers: {} });
      }
    },
    documentStarted(win) {
      if (attached.has(win)) return;
      attached.add(win);
      const url = win.location.href;
      if (!loading) beginLoad(url, false);
      pendingUrl = url;
      props().onUpdateVisitedHistory(url, pendingReload, win.navigation?.canGoBack ?? false);
      win.eval(PREVIEW_PAGE_SCRIPT);
      // The page script reports taps from the top window only, which the frame is not here.
      for (const name of ['pointerdown', 'keydown']) {
        win.addEventListener(name, (event) => event.isTrusted && activation.note(), true);
      }
      win.navigation?.addEventListener('navigate', (event) => onNavigate(event as NavigateEvent));
      win.navigation?.addEventListener('currententrychange', () => {
        // Only same-document changes reach this document's listener.
        if (win.location.href !== pendingUrl) {
          pendingUrl = win.location.href;
          props().onUpdateVisitedHistory(pendingUrl, false, win.navigation?.canGoBack ?? false);
        }
      });
      win.addEventListener('DOMContentLoaded', () => reportProgress(PROGRESS_CONTENT_LOADED));
    },
    pageMessage(text) {
      const message = parsePageMessage(text);
      if (message === null) return;
      if (message.kind === 'reply') {
        bridge.receive(message);
      } else if (message.kind === 'activation') {
        activation.note();
      } else if (message.kind === 'share') {
        const { id, title, text, url } = message;
        const answer = (outcome: ShareOutcome) =>
          void bridge.ask({ kind: 'settle', share: id, outcome }).catch(() => {});
        Promise.resolve()
          .then(() => props().onShare({ title, text, url }))
          .then(answer, () => answer('failed'));
      } else if (message.kind === 'camera') {
        Promise.resolve()
          .then(() => props().onCameraNeeded())
          .catch((): CameraAnswer => 'denied')
          .then((answer) => bridge.ask({ kind: 'camera', answer }))
          .catch(() => {});
      } else if (message.kind === 'print') {
        const { transfer, title, size } = message;
        props().onPrint({
          title,
          size,
          readPiece: (index) => bridge.ask({ kind: 'piece', transfer, index }),
          release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
        });
      } else if (message.kind === 'download') {
        const { transfer, name, type, size } = message;
        props().onDownload({
          kind: 'page',
          name,
          type,
          size,
          readPiece: (index) => bridge.ask({ kind: 'piece', transfer, index }),
          release: () => void bridge.ask({ kind: 'drop', transfer }).catch(() => {}),
        });
      } else if (message.kind === 'ajax') {
        // The request goes out as the page made it whatever the hook does with it.
        props()
          .shouldInterceptAjaxRequest(controller, { url: message.url, body: message.body })
          .catch(() => {});
      }
    },
  };

  const loaded = () => {
    const win = ownWindow();
    // A page served without the start line (not through the preview server) is taken on late.
    if (win !== null) frame.documentStarted(win);
    stopCreep();
    loading = false;
    const url = win?.location.href ?? pendingUrl;
    reportProgress(PROGRESS_DONE);
    try {
      win?.eval(PREVIEW_PAGE_SCRIPT);
    } catch {
      // A page that forbids eval keeps the copy from document start.
    }
    props().onLoadStop(url);
    if (win === null) props().onLoadError(url, -1, 'The page could not be shown in the preview');
  };

  return { frame, controller, loaded, stopCreep };
}

/** The site in a same-origin iframe, behind the same interface as the device's web view. */
export function WebViewHost(props: WebViewHostProps) {
  const element = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const loaded = useRef<() => void>(() => {});

  // Before the browser runs anything else, so the frame's first document finds us registered.
  useLayoutEffect(() => {
    if (element.current === null) return;
    const {
      frame,
      controller,
      loaded: onLoaded,
      stopCreep,
    } = createFrame(element.current, () => latest.current);
    frames.add(frame);
    loaded.current = onLoaded;
    // Pull-to-refresh does nothing on the web; the indicator is bound so that it can be ended.
    const unbind = latest.current.pullToRefreshController.bind(() => {});
    latest.current.onCreated(controller);
    return () => {
      frames.delete(frame);
      stopCreep();
      unbind();
    };
  }, []);

  return (
    <iframe
      ref={element}
      src={props.initialUrl}
      title="site"
      allow="camera; microphone; autoplay"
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
      data-testid="site-frame"
    />
  );
}
