import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import {
  barProgress,
  callsOf,
  pageShown,
  previewSuite,
  screenshot,
  siteFrame,
  stepsOf,
  until,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

const notice = 'load-notice';

test('a failed first load shows the notice over the cover, and Повторить opens the site without running the start-up again', async () => {
  const page = await suite.open({ failLoads: 1 });

  await page.getByTestId(notice).waitFor();
  await screenshot(page, 'loads-1-failed');
  expect(await page.getByTestId('load-notice-text').textContent()).toBe(
    'Не удалось загрузить страницу',
  );
  const steps = await stepsOf(page);

  await page.getByRole('button', { name: 'Повторить' }).click();
  const frame = await siteFrame(page);
  await pageShown(page);
  await page.getByTestId(notice).waitFor({ state: 'detached' });
  expect(await frame.getByRole('heading', { name: 'Demo site' }).isVisible()).toBe(true);
  // Only the site's page, now shown, has asked for the app (window.porthole).
  expect(await stepsOf(page)).toEqual([...steps, 'packageInfo.installed', 'device.osVersion']);
});

test.each([
  { database: { url: '' }, text: 'Неверный адрес сайта' },
  { database: { url: 'ftp://example.com/' }, text: 'Неверный адрес сайта' },
  { database: { url: 'http://' }, text: 'Неверный адрес сайта' },
  { database: { url: 'not a url' }, text: 'Неверный адрес сайта' },
  { database: { url: 'http://nonexistent.invalid/' }, text: 'Не удалось найти сайт' },
])(
  'the start address $database.url shows "$text", and Повторить runs the start-up again',
  async ({ database, text }) => {
    const page = await suite.open({ database });

    await page.getByText(text).waitFor();
    const reads = async () => (await stepsOf(page)).filter((step) => step === 'database.read');
    expect(await reads()).toHaveLength(1);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText(text).waitFor();
    expect(await reads()).toHaveLength(2);
    expect(await stepsOf(page)).toContain('cloud.initialise');
  },
);

test('a start address whose host refuses the connection reads as a failed load, not as a wrong address', async () => {
  // A port nothing listens on: taken and given back.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  const page = await suite.open({ database: { url: `http://127.0.0.1:${port}/` } });

  await page.getByTestId(notice).waitFor();
  expect(await page.getByTestId('load-notice-text').textContent()).toBe(
    'Не удалось загрузить страницу',
  );
  const reads = async () => (await stepsOf(page)).filter((step) => step === 'database.read');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByTestId(notice).waitFor();
  expect(await reads()).toHaveLength(1);
});

test('offline, a link shows that there is no connection, and the page loads by itself when it is back', async () => {
  const page = await suite.open({});
  const frame = await siteFrame(page);
  await pageShown(page);

  await page.context().setOffline(true);
  await frame.locator('#to-about').click();
  await page.getByText('Нет подключения к интернету').waitFor();
  await screenshot(page, 'loads-2-offline');

  await page.context().setOffline(false);
  await page.getByTestId(notice).waitFor({ state: 'detached' });
  await siteFrame(page, '/site/about/');
});

test.each(['#telegram-new-window', '#telegram-window-open'])(
  'a new window asked for by %s goes to the link rules in the same view',
  async (selector) => {
    const page = await suite.open({});
    const frame = await siteFrame(page);
    await pageShown(page);

    await frame.locator(selector).click();
    const opened = async () =>
      (await callsOf(page))
        .filter((call) => call.service === 'launcher')
        .map((call) => call.args[0]);
    expect(await until(opened, (urls) => urls.length > 0)).toEqual(['https://t.me/porthole_demo']);
    expect(page.context().pages()).toHaveLength(1);
    expect(new URL(frame.url()).pathname).toBe('/site/');
  },
);

test('the toolbar works from failed pages: back to a page that fails too, then forward once the network is back', async () => {
  const page = await suite.open({});
  const frame = await siteFrame(page);
  await pageShown(page);

  await page.context().setOffline(true);
  await frame.locator('#to-about').click();
  await page.getByTestId(notice).waitFor();
  await page.getByRole('button', { name: 'Назад' }).click();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await page.getByTestId(notice).count()).toBe(1);
  // The network back loads the page shown, the one before the failed one.
  await page.context().setOffline(false);
  await page.getByTestId(notice).waitFor({ state: 'detached' });
  expect(new URL((await siteFrame(page)).url()).pathname).toBe('/site/');
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await siteFrame(page, '/site/about/');
});

test('the first load reports progress before its document starts', async () => {
  const page = await suite.open({ database: { url: '/site/slow/' }, slowPageMs: 3000 });
  await page.getByTestId('browser-screen').waitFor();
  expect(
    await until(
      () => barProgress(page),
      (value) => value > 0,
    ),
  ).toBeGreaterThan(0);
  expect(await page.getByTestId('loading-cover').count()).toBe(1);
});

test('the web export has the app’s icon as its favicon', async () => {
  const page = await suite.open({});
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  const response = await page.request.get(new URL(href!, page.url()).href);
  expect(response.status()).toBe(200);
  expect((await page.request.get(new URL('/favicon.ico', page.url()).href)).status()).toBe(200);
});
