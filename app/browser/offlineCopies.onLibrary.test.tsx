import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { RuntimePlatform } from '../../platform/device/runtime';
import { said } from '../../platform/texts/testing/said';
import { library, type Platform, type Route } from '../../platform/webView/testing/webViewLibrary';
import { WebViewHost } from '../../platform/webView/WebViewHost';
import { OfflineCopyView } from '../../platform/offlinePages/OfflineCopyView';
import { ServicesProvider } from '../services';
import { fakeServices } from '../testing/fakeServices';
import { WebViewApp } from './WebViewApp';

// The pages kept offline over the real adapter and the real copy view, on the stand-in that
// plays each platform's library rules.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/webViewLibrary'),
);
jest.mock('../../platform/device/runtime', () => ({ runtime: { platform: 'ios' } }));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../../platform/device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const page: Route = { page: true };
const [a, b, c] = [`${site}a`, `${site}b`, `${site}c`];
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
const NO_NETWORK: Record<Platform, Route> = {
  android: { fail: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } },
  ios: { fail: { code: -1009, description: 'The Internet connection appears to be offline.' } },
};
const copyOf = (url: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'"></head><body><h1>${url}</h1><a href="/b">b</a></body></html>`;

async function renderScreen(platform: Platform) {
  library.reset(platform, { [site]: page, [a]: page, [b]: page, [c]: page });
  runtime.platform = platform;
  const services = fakeServices({ platform, WebView: WebViewHost, OfflineCopyView });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <ServicesProvider services={services}>
          <WebViewApp siteUrl={site} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return services;
}

const view = () => library.mounted();
/** The person reads `url`: a tapped link, the page settles and its script hands over its copy. */
async function read(url: string, before: (() => void) | null = null) {
  before?.();
  act(() => view().click(url));
  await settle();
  act(() =>
    view().post(JSON.stringify({ channel: 'porthole', kind: 'copy', url, html: copyOf(url) })),
  );
  await settle();
}
const copyView = () => library.views[1] ?? null;
const line = () => screen.queryByTestId('offline-copy-line');

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  test('three pages read, then offline: each shows as its copy, run by nothing; back online, the real page', async () => {
    const services = await renderScreen(platform);
    await read(a);
    await read(b);
    await read(c);
    await act(async () => services.setOnline(false));
    library.routes[a] = NO_NETWORK[platform];
    act(() => view().click(a));
    await settle();

    const shown = copyView();
    expect(shown?.props).toMatchObject({
      source: { html: copyOf(a), baseUrl: a },
      javaScriptEnabled: false,
      domStorageEnabled: false,
    });
    // Nothing of the copy reaches the app: no messages, no script, no downloads, no windows.
    for (const prop of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onFileDownload',
      'onOpenWindow',
    ]) {
      expect(shown?.props[prop]).toBeUndefined();
    }
    expect(shown?.currentUrl).toBe(a);
    expect(line()?.props.children).toMatch(
      new RegExp(
        `^${said('Сохранённая копия от 00:00 · нет сети', '00:00').replace('00:00', '\\d\\d:\\d\\d')}$`,
      ),
    );

    // The copy's link to another kept page: the view loads nothing, that copy shows.
    act(() => shown!.click(b));
    await settle();
    // iOS then asks about the next copy's own load at its base, which it lets through.
    expect(
      library.questions
        .filter((q) => q.url === b)
        .slice(1)
        .map((q) => q.answer),
    ).toEqual(platform === 'ios' ? [false, true] : [false]);
    expect(copyView()?.props.source).toEqual({ html: copyOf(b), baseUrl: b });

    // The network back: the retry loads the page, and the real one replaces the copy.
    library.routes[a] = page;
    await act(async () => services.setOnline(true));
    await settle();
    expect(view().currentUrl).toBe(b);
    expect(copyView()).toBeNull();
    expect(line()).not.toBeOnTheScreen();
  });

  test.each([
    ['a page a form post reached is not kept', true, false],
    ['a page a link reached is kept (control)', false, true],
  ])('%s', async (_name, posted, kept) => {
    const services = await renderScreen(platform);
    await read(a, () => {
      if (posted) view().post(JSON.stringify({ channel: 'porthole', kind: 'posting' }));
    });
    await read(b);
    await act(async () => services.setOnline(false));
    library.routes[a] = NO_NETWORK[platform];
    act(() => view().click(a));
    await settle();
    expect(copyView() !== null).toBe(kept);
  });

  test.each([
    ["another site's top page", 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ["the site's page naming another origin's address", a, 'https://elsewhere.example/a'],
  ])('a copy from %s is never kept', async (_name, shownUrl, claimed) => {
    const services = await renderScreen(platform);
    library.routes[shownUrl] = page;
    act(() => view().click(shownUrl));
    await settle();
    act(() =>
      view().post(
        JSON.stringify({ channel: 'porthole', kind: 'copy', url: claimed, html: copyOf(claimed) }),
      ),
    );
    await settle();
    expect(services.offlinePages.find(claimed, { pages: 3, maxAgeMs: 1e9 }, Date.now())).toBeNull();
  });
});
