import { act } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type {
  AjaxRequest,
  LoadFailure,
  NavigationDecision,
  WebViewController,
  WebViewHostProps,
} from '../../platform/webView/types';

/** What the fake page answers; tests may change it between events. */
export interface FakePage {
  /** The address `getUrl` answers. */
  url: string | null;
  /** Local-storage items as the page holds them (text). */
  localStorage: Record<string, string>;
  /** Cookie values by name, for whatever address is asked. */
  cookies: Record<string, string>;
}

type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

/** A controller whose every operation is a jest mock answering from `page`. */
export type FakeWebViewController = Mocked<WebViewController>;

export function createFakeWebViewController(page: FakePage): FakeWebViewController {
  return {
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    getUrl: jest.fn(async () => page.url),
    loadUrl: jest.fn(async (_url: string | null) => {}),
    reopen: jest.fn((_url: string) => {}),
    loadAgain: jest.fn((_url: string) => {}),
    evaluateJavascript: jest.fn(async (_source: string) => {}),
    getLocalStorageItem: jest.fn(async (key: string) => {
      const text = page.localStorage[key];
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    }),
    setLocalStorageItem: jest.fn(async (key: string, value: string) => {
      page.localStorage[key] = value;
    }),
    getCookie: jest.fn(async (_url: string, name: string) => {
      const value = page.cookies[name];
      return value === undefined ? undefined : { name, value };
    }),
  };
}

export interface FakeWebView {
  /** The component to hand to `fakeServices({ WebView })`. */
  readonly WebView: ComponentType<WebViewHostProps>;
  readonly page: FakePage;
  readonly controller: FakeWebViewController;
  /** How often a web view was mounted, and rendered. */
  readonly mounts: number;
  readonly renders: number;
  /** The pull-to-refresh indicator as the web view shows it. */
  readonly refreshing: boolean;
  /** The props of the latest render; throws before the first. */
  readonly props: WebViewHostProps;

  // Events, each inside act and with pending promises run out (needs real timers).
  created(): Promise<void>;
  loadStart(url: string | null): Promise<void>;
  progress(percent: number): Promise<void>;
  loadStop(url: string | null): Promise<void>;
  loadError(
    url: string | null,
    code?: number,
    message?: string,
    failure?: LoadFailure | null,
  ): Promise<void>;
  /** A load ended and no error followed it. */
  pageShown(url: string | null): Promise<void>;
  visitedHistory(
    url: string | null,
    isReload?: boolean,
    canGoBack?: boolean,
    canGoForward?: boolean,
  ): Promise<void>;
  /** The user pulls the page down. */
  pullToRefresh(): Promise<void>;

  // Hooks, answering what the screen answers.
  /** `byUser` false: a navigation nobody asked for (no tap before it). */
  navigate(url: string | null, byUser?: boolean): Promise<NavigationDecision>;
  ajax(request: AjaxRequest): Promise<AjaxRequest>;
  // No permission request: no host makes one (the library answers the page natively; see
  // `onPermissionRequest` in platform/webView/types.ts).
}

// A macrotask runs after every promise already queued, however long its chain.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stand-in for the platform web view that a test drives by hand. */
export function createFakeWebView(page: Partial<FakePage> = {}): FakeWebView {
  const fakePage: FakePage = { url: null, localStorage: {}, cookies: {}, ...page };
  const controller = createFakeWebViewController(fakePage);
  let latest: WebViewHostProps | undefined;
  let mounts = 0;
  let renders = 0;
  let refreshing = false;

  function FakeWebViewHost(props: WebViewHostProps) {
    renders += 1;
    latest = props;
    const [{ pullToRefreshController }] = useState(props);
    useEffect(() => {
      mounts += 1;
      return pullToRefreshController.bind((next) => {
        refreshing = next;
      });
    }, [pullToRefreshController]);
    return <View testID="web-view" />;
  }

  const props = () => {
    if (latest === undefined) throw new Error('No web view has been rendered');
    return latest;
  };
  const fire = async (event: (props: WebViewHostProps) => unknown) => {
    await act(async () => {
      event(props());
      await settle();
    });
  };

  return {
    WebView: FakeWebViewHost,
    page: fakePage,
    controller,
    get mounts() {
      return mounts;
    },
    get renders() {
      return renders;
    },
    get refreshing() {
      return refreshing;
    },
    get props() {
      return props();
    },
    created: () => fire((p) => p.onCreated(controller)),
    loadStart: (url) => fire((p) => p.onLoadStart(url)),
    progress: (percent) => fire((p) => p.onProgressChanged(percent)),
    loadStop: (url) => fire((p) => p.onLoadStop(url)),
    loadError: (url, code = -2, message = 'net::ERR_FAILED', failure = 'other') =>
      fire((p) => p.onLoadError(url, code, message, failure)),
    pageShown: (url) => fire((p) => p.onPageShown(url)),
    visitedHistory: (url, isReload = false, canGoBack = false, canGoForward = false) =>
      fire((p) => p.onUpdateVisitedHistory(url, isReload, canGoBack, canGoForward)),
    pullToRefresh: () =>
      fire((p) => {
        p.pullToRefreshController.beginRefreshing();
        p.pullToRefreshController.onRefresh();
      }),
    navigate: async (url, byUser = true) =>
      props().shouldOverrideUrlLoading(controller, { url, byUser }),
    ajax: (request) => props().shouldInterceptAjaxRequest(controller, request),
  };
}
