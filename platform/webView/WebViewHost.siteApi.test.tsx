import { act, render } from '@testing-library/react-native';

import { withPhoneUrl } from '../address/testing/phoneUrl';
import type { RuntimePlatform } from '../device/runtime';
import { createPullToRefreshController } from './pullToRefresh';
import { library, type Platform } from './testing/webViewLibrary';
import type { SiteCall, SiteCallHandler } from './siteApi/siteCalls';
import type { AjaxRequest, WebViewHostProps } from './types';
import { WebViewHost } from './WebViewHost';

// The library's behaviour on each platform, modelled from its sources: see the stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewLibrary'));
jest.mock('../device/runtime', () => ({ runtime: { platform: 'ios' } }));
jest.mock('./native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const otherSite = 'https://other.example/';
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
const view = () => library.mounted();

function renderHost(platform: Platform, onSiteCall: SiteCallHandler) {
  library.reset(platform, { [site]: { page: true }, [otherSite]: { page: true } });
  runtime.platform = platform;
  const nothing = () => {};
  const props = {
    initialUrl: site,
    siteOrigins: [site, 'https://go.example.com'],
    historySwipe: true,
    geolocation: false,
    onLocationRequest: async () => false,
    pullToRefreshController: createPullToRefreshController({ color: 'blue', onRefresh: nothing }),
    onCreated: nothing,
    onLoadStart: nothing,
    onLoadStop: nothing,
    onLoadError: nothing,
    onPageShown: nothing,
    onProgressChanged: nothing,
    onUpdateVisitedHistory: nothing,
    onDownload: nothing,
    onShare: async () => 'shared' as const,
    onCameraNeeded: async () => 'granted' as const,
    onPrint: nothing,
    shouldOverrideUrlLoading: () => 'allow' as const,
    shouldInterceptAjaxRequest: async (_c: unknown, request: AjaxRequest) => request,
    onPermissionRequest: async () => ({ action: 'grant' as const, resources: [] }),
    onSiteCall,
  } satisfies WebViewHostProps;
  render(<WebViewHost {...props} />);
  return props;
}

const siteMessage = (fields: object) =>
  JSON.stringify({ channel: 'porthole', kind: 'site', id: 7, ...fields });

/** The answers the app sent back to the page, as the replies it injected (`answerScript`). */
const answers = () =>
  library.injected
    .map((script) => /p\.answer\((\{.*\})\); \} catch/.exec(script)?.[1])
    .filter((json): json is string => json !== undefined)
    .map((json) => JSON.parse(json) as { kind: string; id: number; answer: unknown })
    .filter((reply) => reply.kind === 'site');

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  test('the page script knows the origins given when the view was made, as JSON', () => {
    renderHost(platform, async () => ({ ok: true, value: null }));
    const script = String(library.props.injectedJavaScriptBeforeContentLoaded);
    expect(script).toContain('})(["https://site.example","https://go.example.com"]);');
    expect(library.props.injectedJavaScript).toBe(script);
    expect(library.props.injectedJavaScriptObject).toBeUndefined();
  });

  test("a call from the site's top page is answered with the handler's answer", async () => {
    const handler = jest.fn<ReturnType<SiteCallHandler>, [SiteCall, unknown]>(async () => ({
      ok: true as const,
      value: 'granted' as const,
    }));
    renderHost(platform, handler);
    act(() => view().post(siteMessage({ call: 'notificationStatus' })));
    await settle();
    expect(handler).toHaveBeenCalledWith({ op: 'notificationStatus' }, expect.anything(), {
      origin: 'https://site.example',
    });
    // Addressed to the page instance that asked.
    expect(answers()).toEqual([
      { kind: 'site', id: 7, page: expect.any(String), answer: { ok: true, value: 'granted' } },
    ]);
  });

  test.each([
    ['another site', 'https://evil.example/'],
    ['a frame of another site', 'https://ads.example/frame.html'],
    ['a plain http page of a link host (https only)', 'http://go.example.com/'],
  ])('a call from %s gets nothing', async (_case, sender) => {
    const handler = jest.fn<ReturnType<SiteCallHandler>, [SiteCall, unknown]>();
    renderHost(platform, handler);
    act(() => view().post(siteMessage({ call: 'hello' }), sender));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });

  // One rule on both platforms: a frame of the top page's own origin counts as that page (it
  // can reach `parent.porthole` anyway); a frame of another origin is never the page.
  test.each([
    ["a frame of the site's top page's own origin is answered as the page", `${site}frame.html`, 1],
    ['control: a frame of another site inside it is not', 'https://ads.example/frame.html', 0],
  ])('%s', async (_case, sender, calls) => {
    const handler = jest.fn<ReturnType<SiteCallHandler>, [SiteCall, unknown]>(async () => ({
      ok: true as const,
      value: null,
    }));
    renderHost(platform, handler);
    act(() => view().post(siteMessage({ call: 'hello' }), sender));
    await settle();
    expect(handler).toHaveBeenCalledTimes(calls);
    expect(answers()).toHaveLength(calls);
  });

  test("the site's frame inside another site's top page gets nothing", async () => {
    const handler = jest.fn<ReturnType<SiteCallHandler>, [SiteCall, unknown]>();
    renderHost(platform, handler);
    act(() => view().click(otherSite));
    await settle();
    expect(view().currentUrl).toBe(otherSite);
    act(() => view().post(siteMessage({ call: 'hello' }), `${site}frame.html`));
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  test('a forged call with bad arguments reaches the handler as such', async () => {
    const handler = jest.fn<ReturnType<SiteCallHandler>, [SiteCall, unknown]>(async () => ({
      ok: false as const,
      error: 'TypeError' as const,
    }));
    renderHost(platform, handler);
    act(() => view().post(siteMessage({ call: 'track', text: 7 })));
    await settle();
    expect(handler).toHaveBeenCalledWith({ op: 'invalid' }, expect.anything(), {
      origin: 'https://site.example',
    });
    expect(answers()[0]?.answer).toEqual({ ok: false, error: 'TypeError' });
  });

  test.each([
    ['with no tap', false, false],
    ['after a tap the web view received', true, true],
  ])('the handler may take the tap %s: %s', async (_case, tapped, took) => {
    let taken: boolean | undefined;
    renderHost(platform, async (_call, taps) => {
      taken = taps.take('prompt');
      return { ok: true, value: null };
    });
    if (tapped) act(() => view().touch('tap'));
    // The page's own word that it was tapped grants nothing.
    act(() => view().post(JSON.stringify({ channel: 'porthole', kind: 'activation' })));
    act(() => view().post(siteMessage({ call: 'notificationRequest' })));
    await settle();
    expect(taken).toBe(took);
  });

  test('a handler that fails answers OperationError and says nothing of why', async () => {
    renderHost(platform, async () => {
      throw new Error('token abc123 at /data/user/0/app');
    });
    act(() => view().post(siteMessage({ call: 'reviewRequest' })));
    await settle();
    expect(answers()[0]?.answer).toEqual({ ok: false, error: 'OperationError' });
  });
});
