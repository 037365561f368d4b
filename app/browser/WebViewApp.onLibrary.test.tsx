import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { said } from '../../platform/texts/testing/said';
import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { RuntimePlatform } from '../../platform/device/runtime';
import { library, type Platform, type Route } from '../../platform/webView/testing/webViewLibrary';
import { WebViewHost } from '../../platform/webView/WebViewHost';
import { ServicesProvider } from '../services';
import { fakeServices, type FakeOptions } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { WebViewApp } from './WebViewApp';

// The browser screen over the real web view adapter, on the stand-in that plays each platform's
// library rules (see the stand-in for the library files each rule comes from).
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/webViewLibrary'),
);

jest.mock('../../platform/device/runtime', () => ({ runtime: { platform: 'ios' } }));

jest.mock('../../platform/webView/native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../../platform/device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const page: Route = { page: true };
// Fake timers, so that a page that cannot answer (not the site) times out within the test.
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

function setUp(platform: Platform, routes: Record<string, Route> = { [site]: page }) {
  library.reset(platform, routes);
  runtime.platform = platform;
}

const view = () => library.mounted();

/** The whole browser screen over the real adapter, as on a phone. */
async function renderScreen(platform: Platform, options: FakeOptions = {}) {
  const services = fakeServices({ ...options, platform, WebView: WebViewHost });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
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

const reissued = () => library.injected.filter((script) => script.startsWith('location.assign'));
const shown = () => library.documents.map((doc) => doc.url);
const launched = (services: ReturnType<typeof fakeServices>) =>
  services.calls.filter((c) => c.operation === 'openExternal').map((c) => c.args[0]);

beforeEach(() => {
  jest.useFakeTimers();
  setUp('ios');
});

afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  test('a site whose first address redirects twice loads with nothing re-issued, and the cover drops', async () => {
    setUp(platform, {
      [site]: { redirect: 'https://site.example/ru/' },
      'https://site.example/ru/': { redirect: 'https://www.site.example/ru/' },
      'https://www.site.example/ru/': page,
    });
    await renderScreen(platform);

    expect(shown()).toEqual(['https://www.site.example/ru/']);
    expect(reissued()).toEqual([]);
    expect(library.questions.map((q) => [q.url, q.answer])).toEqual([
      // Android does not ask about the load the app starts, only about its redirects.
      ...(platform === 'ios' ? [[site, true]] : []),
      ['https://site.example/ru/', true],
      ['https://www.site.example/ru/', true],
    ]);
    expect(screen.queryByTestId('loading-cover')).not.toBeOnTheScreen();
    expectNoLooseText(screen.toJSON());
  });

  test.each(['data:text/html,<p>hi</p>#x', 'about:blank#x', 'blob:https://site.example/7d1c'])(
    'the address %s stays in the web view',
    async (address) => {
      setUp(platform);
      const services = await renderScreen(platform);
      act(() => view().click(address));
      await settle();

      expect(shown().at(-1)).toBe(address);
      expect(launched(services)).toEqual([]);
      expect(reissued()).toEqual([]);
    },
  );

  test.each<[boolean, string[]]>([
    [true, [site]],
    [false, [site, 'https://t.me/share/url?text=help@site.example']],
  ])(
    'a t.me link with @ in its query goes to the system; an app took it: %s',
    async (taken, documents) => {
      setUp(platform);
      const services = await renderScreen(platform, { launcherAnswer: taken });
      const link = 'https://t.me/share/url?text=help@site.example';
      act(() => view().click(link));
      await settle();
      await settle();

      expect(launched(services)).toEqual([link]);
      expect(shown()).toEqual(documents);
      // Declined, the one address is loaded again from the page, and passes without asking.
      expect(reissued()).toEqual(taken ? [] : [`location.assign(${JSON.stringify(link)});\ntrue;`]);
      expect(library.questions.filter((q) => q.url === link).map((q) => q.answer)).toEqual(
        taken ? [false] : [false, true],
      );
    },
  );

  test.each<[string, Route]>([
    [
      'fails',
      { fail: { code: -1009, description: 'The Internet connection appears to be offline.' } },
    ],
    ['loads', page],
  ])(
    "the library's loading and error views are not drawn when a reload %s",
    async (_name, route) => {
      setUp(platform);
      await renderScreen(platform);
      library.routes[site] = route;
      fireEvent.press(screen.getByRole('button', { name: said('Обновить') }));
      await settle();

      expect(screen.queryByTestId('library-spinner')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('library-error')).not.toBeOnTheScreen();
    },
  );
});

test('an iOS subframe link to the system is cancelled and handed over, with nothing re-issued', async () => {
  const services = await renderScreen('ios', { launcherAnswer: false });
  act(() => view().click('tel:+74951234567', { topFrame: false }));
  await settle();

  expect(library.questions.at(-1)).toMatchObject({ url: 'tel:+74951234567', answer: false });
  expect(launched(services)).toEqual(['tel:+74951234567']);
  expect(reissued()).toEqual([]);
});

test("iOS's native pull-down runs the screen's refresh: the shown address is asked, then loaded", async () => {
  setUp('ios', { [site]: page, [`${site}account/`]: page });
  await renderScreen('ios');
  act(() => view().click(`${site}account/`));
  await settle();

  act(() => view().pullToRefresh());
  await settle();
  await settle();

  const last = library.questions.slice(-2);
  expect(last).toEqual([
    expect.objectContaining({ url: `${site}account/`, navigationType: 'reload', answer: false }),
    expect.objectContaining({ url: `${site}account/`, navigationType: 'other', answer: true }),
  ]);
  expect(shown()).toEqual([site, `${site}account/`, `${site}account/`]);
});

test("iOS's pull-down on another site's page loads its last reported address at once", async () => {
  const other = 'https://other.example/page';
  setUp('ios', { [site]: page, [other]: page });
  await renderScreen('ios');
  act(() => view().click(other));
  await settle();

  act(() => view().pullToRefresh());
  // Well inside the bridge's 5 s time-out.
  await settle();

  expect(shown()).toEqual([site, other, other]);
});

test('an iOS toolbar reload whose address now redirects is followed by the web view itself', async () => {
  await renderScreen('ios');
  library.routes[site] = { redirect: 'https://www.site.example/' };
  library.routes['https://www.site.example/'] = page;
  fireEvent.press(screen.getByRole('button', { name: said('Обновить') }));
  await settle();

  expect(shown()).toEqual([site, 'https://www.site.example/']);
  expect(library.questions.slice(-2).map((q) => [q.navigationType, q.answer])).toEqual([
    ['reload', true],
    ['reload', true],
  ]);
  expect(reissued()).toEqual([]);
});
