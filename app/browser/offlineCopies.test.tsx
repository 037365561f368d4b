import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SHELL_TEXTS } from '../../platform/texts/shellTexts';
import { said } from '../../platform/texts/testing/said';
import type { LoadFailure } from '../../platform/webView/types';
import { ServicesProvider } from '../services';
import { createFakeWebView } from '../testing/FakeWebView';
import { fakeServices, memoryShelf, type FakeOptions } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { clockTime } from './OfflineCopy';
import { WebViewApp } from './WebViewApp';

const SITE = 'https://site.example/';
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const pageHtml = (path: string, links: readonly string[] = []) =>
  `<!doctype html><h1>${path}</h1>${links.map((l) => `<a href="${l}">${l}</a>`).join('')}`;

async function renderBrowser(options: FakeOptions & { siteUrl?: string } = {}) {
  const web = createFakeWebView();
  const services = fakeServices({ ...options, WebView: web.WebView });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ServicesProvider services={services}>
          <WebViewApp siteUrl={options.siteUrl ?? SITE} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await web.created();
  /** The person reads `url`: it shows, and once settled the page hands over its copy. */
  const read = async (url: string, links: readonly string[] = []) => {
    await web.pageShown(url);
    await act(async () => web.props.onOfflineCopy?.({ url, html: pageHtml(url, links) }));
  };
  return { web, services, read };
}

const copyLine = () => screen.queryByTestId('offline-copy-line');
const shownCopy = () => screen.queryByTestId('offline-copy-url');
const notice = () => screen.queryByTestId('load-notice');
const time = (at: number) => clockTime(at, true, SHELL_TEXTS.ru.offline);

test('three pages read, the network gone: each reads again as its copy under the line; back online, the real page returns', async () => {
  const shelf = memoryShelf();
  const { web, services, read } = await renderBrowser({ offlineShelf: shelf });
  const [a, b, c] = [`${SITE}a`, `${SITE}b`, `${SITE}c`];
  const before = Date.now();
  await read(a, ['/b', '/c', '/never']);
  await read(b);
  await read(c);
  await act(async () => services.setOnline(false));
  // The person goes back to the first page: its load fails for want of a network.
  await web.loadError(a, -2, 'net::ERR_INTERNET_DISCONNECTED', 'offline');
  expect(shownCopy()).toHaveTextContent(a);
  expect(notice()).not.toBeOnTheScreen();
  const line = copyLine()?.props.children as string;
  expect(
    [time(before), time(Date.now())].map((t) => said(`Сохранённая копия от ${t} · нет сети`, t)),
  ).toContain(line);
  expectNoLooseText(screen.toJSON());

  // A link to another kept page shows its copy; the retry now loads that page.
  fireEvent.press(screen.getByTestId(`offline-link:/c`));
  expect(shownCopy()).toHaveTextContent(c);
  // The retry goes on: the network back, the page linked last is loaded, and shown for real.
  await act(async () => services.setOnline(true));
  expect(web.controller.loadUrl.mock.calls.at(-1)).toEqual([c]);
  await web.pageShown(c);
  expect(copyLine()).not.toBeOnTheScreen();
  expect(shownCopy()).not.toBeOnTheScreen();
  expect(notice()).not.toBeOnTheScreen();
});

test('a link in a copy to a page not kept shows the usual notice', async () => {
  const { web, services, read } = await renderBrowser();
  await read(`${SITE}a`, ['/never']);
  await act(async () => services.setOnline(false));
  await web.loadError(`${SITE}a`, -2, 'x', 'offline');
  fireEvent.press(screen.getByTestId('offline-link:/never'));
  expect(shownCopy()).not.toBeOnTheScreen();
  expect(screen.getByTestId('load-notice-text')).toHaveTextContent(
    said('Нет подключения к интернету'),
  );
  await act(async () => services.setOnline(true));
  expect(web.controller.loadUrl.mock.calls.at(-1)).toEqual([`${SITE}never`]);
});

// When a kept copy stands in: the network gone and a failure that means no connection; the
// network's word may come after the failure.
test.each<[string, boolean | null, LoadFailure | null, boolean]>([
  ['offline, the phone offline', false, 'offline', true],
  ['host not found, the phone offline', false, 'hostNotFound', true],
  ['unreachable, the phone offline', false, 'unreachable', true],
  ['a time-out, the phone offline', false, 'timeout', true],
  ['unreachable, the phone online (a refused address)', true, 'unreachable', false],
  ['a time-out, the network unknown', null, 'timeout', false],
  ['an insecure connection, the phone offline', false, 'insecure', false],
  ["the server's own error page", false, null, false],
])('a failed load: %s', async (_name, online, failure, shown) => {
  const { web, services, read } = await renderBrowser({ online: online ?? true });
  await read(`${SITE}a`);
  await read(`${SITE}b`);
  if (online !== true) await act(async () => services.setOnline(online));
  await web.loadError(`${SITE}a`, -2, 'x', failure);
  expect(shownCopy() !== null).toBe(shown);
});

test('the network gone after the failure: the copy then stands in', async () => {
  const { web, services, read } = await renderBrowser();
  await read(`${SITE}a`);
  await read(`${SITE}b`);
  await web.loadError(`${SITE}a`, -2, 'x', 'unreachable');
  expect(shownCopy()).not.toBeOnTheScreen();
  await act(async () => services.setOnline(false));
  expect(shownCopy()).toHaveTextContent(`${SITE}a`);
});

test.each([
  ['an excluded path', `${SITE}account/orders`, false],
  ["another site's page", 'https://elsewhere.example/a', false],
  ['an address with a password', 'https://ann:pw@site.example/a', false],
  ['a plain page (control)', `${SITE}catalogue`, true],
  ["a link host's page (control)", 'https://go.example.com/a', true],
])('%s is kept only where it may be', async (_name, url, kept) => {
  const { web, services, read } = await renderBrowser();
  await read(url);
  await read(`${SITE}other`);
  await act(async () => services.setOnline(false));
  await web.loadError(url, -2, 'x', 'offline');
  expect(shownCopy() !== null).toBe(kept);
});

test.each([
  ['on another origin: the copies are forgotten', 'https://new.example/', false],
  ['on the same origin (control): they stay', SITE, true],
])('the next start %s', async (_name, nextSite, kept) => {
  const shelf = memoryShelf();
  const first = await renderBrowser({ offlineShelf: shelf });
  await first.read(`${SITE}a`);
  screen.unmount();
  await renderBrowser({ offlineShelf: shelf, siteUrl: nextSite });
  const found = [...shelf.entries.keys()].some((name) => name.endsWith('.json'));
  expect(found).toBe(kept);
});

test('a build that keeps no pages keeps none, and forgets what an earlier build kept', async () => {
  const shelf = memoryShelf();
  const first = await renderBrowser({ offlineShelf: shelf });
  await first.read(`${SITE}a`);
  screen.unmount();
  const off = { pages: 0, exclude: [], maxAgeMs: 1 };
  const { read } = await renderBrowser({ offlineShelf: shelf, settings: { offline: off } });
  expect(shelf.entries.size).toBe(0);
  await read(`${SITE}b`);
  expect(shelf.entries.size).toBe(0);
});

test.each([
  [0, 5, true, '00:05'],
  [13, 7, true, '13:07'],
  [0, 5, false, '12:05 AM'],
  [12, 30, false, '12:30 PM'],
  [23, 59, false, '11:59 PM'],
])('%i:%i in the %s-hour form reads %p', (hours, minutes, h24, text) => {
  const at = new Date(2027, 0, 4, hours, minutes).getTime();
  expect(clockTime(at, h24, SHELL_TEXTS.en.offline)).toBe(text);
});
