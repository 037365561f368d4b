import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SiteCall, SiteTaps } from '../../platform/webView/siteApi/siteCalls';
import { ServicesProvider } from '../services';
import { createFakeWebView } from '../testing/FakeWebView';
import { fakeServices, memoryShelf } from '../testing/fakeServices';
import { WebViewApp } from './WebViewApp';

const SITE = 'https://site.example/';
const CALLER = { origin: 'https://site.example' };
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const oneTap = (): SiteTaps => {
  let left = 1;
  return { take: () => left-- > 0 };
};

async function renderBrowser() {
  const shelf = memoryShelf();
  const web = createFakeWebView();
  const services = fakeServices({ offlineShelf: shelf, WebView: web.WebView });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ServicesProvider services={services}>
          <WebViewApp siteUrl={SITE} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await web.created();
  const call = (siteCall: SiteCall, taps: SiteTaps = oneTap()) =>
    act(() => web.props.onSiteCall!(siteCall, taps, CALLER));
  return { web, services, shelf, call };
}

type Browser = Awaited<ReturnType<typeof renderBrowser>>;

// What the app keeps for the site besides the cookies and the last page: each is seeded, must
// outlive another call of the site (the control), and must be gone after session.clear().
test.each<[string, (b: Browser) => Promise<void>, (b: Browser) => Promise<boolean>]>([
  [
    'the pages kept to read offline',
    async ({ web }) => {
      const url = `${SITE}about`;
      await web.pageShown(url);
      await act(async () => web.props.onOfflineCopy?.({ url, html: '<h1>About</h1>' }));
    },
    async ({ shelf }) => shelf.entries.size > 0,
  ],
  [
    "the site's secrets",
    async ({ call }) => {
      expect(await call({ op: 'secureSet', key: 'refresh', value: 'r-1' })).toEqual({
        ok: true,
        value: null,
      });
    },
    async ({ call }) => {
      const answer = await call({ op: 'secureGet', key: 'refresh' });
      return answer.ok && answer.value === 'r-1';
    },
  ],
])('%s: kept through another call, gone after session.clear()', async (_store, seed, kept) => {
  const browser = await renderBrowser();
  await seed(browser);
  await browser.call({ op: 'notificationStatus' });
  expect(await kept(browser)).toBe(true);
  expect(await browser.call({ op: 'sessionClear' })).toEqual({ ok: true, value: null });
  expect(await kept(browser)).toBe(false);
});
