import type { Page } from 'playwright-core';

import { callsOf, pageShown, previewSuite, screenshot, siteFrame } from './support/preview';

jest.setTimeout(90_000);

const suite = previewSuite();

// A page is kept once it has settled: its load over and its address unchanged for 1.5 s.
const settled = () => new Promise((resolve) => setTimeout(resolve, 2_500));
const copy = (page: Page) => page.frameLocator('[data-testid="offline-copy-view"]');
const line = (page: Page) => page.getByTestId('offline-copy-line');

async function readThreePages(page: Page) {
  let frame = await siteFrame(page);
  await pageShown(page);
  await settled();
  await frame.locator('#to-about').click();
  frame = await siteFrame(page, '/site/about/');
  await pageShown(page);
  await settled();
  await frame.locator('#to-home').click();
  frame = await siteFrame(page, '/site/');
  await pageShown(page);
  await frame.locator('#to-files').click();
  await siteFrame(page, '/site/files/');
  await pageShown(page);
  await settled();
}

test('three pages read, then offline: they read again as copies under the line; back online, the real page returns', async () => {
  const page = await suite.open({ offlinePages: 3 });
  await readThreePages(page);
  const kept = (await callsOf(page))
    .filter((call) => call.service === 'offlinePages' && call.operation === 'keep')
    .map((call) => new URL(String(call.args[0])).pathname);
  expect(new Set(kept)).toEqual(new Set(['/site/', '/site/about/', '/site/files/']));

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Назад' }).click();
  await copy(page).getByRole('heading', { name: 'Demo site' }).waitFor();
  expect(await line(page).textContent()).toMatch(/^Сохранённая копия от \d\d:\d\d · нет сети$/);
  expect(await page.getByTestId('load-notice').count()).toBe(0);
  // Nothing of the copy runs: it has no script to run.
  expect(await copy(page).locator('script').count()).toBe(0);
  await screenshot(page, 'offline-1-copy');

  // A link to another kept page shows its copy.
  await copy(page).locator('#to-about').click();
  await copy(page).getByRole('heading', { name: 'About us' }).waitFor();

  // Back online, the real page replaces the copy by itself.
  await page.context().setOffline(false);
  await line(page).waitFor({ state: 'detached' });
  const frame = await siteFrame(page, '/site/about/');
  expect(await frame.getByRole('heading', { name: 'About us' }).isVisible()).toBe(true);
});

test('offline, a link in a copy to a page not kept shows the usual notice', async () => {
  const page = await suite.open({ offlinePages: 3 });
  await readThreePages(page);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Назад' }).click();
  await copy(page).locator('#to-login').click();
  await page.getByText('Нет подключения к интернету').waitFor();
  expect(await line(page).count()).toBe(0);
});

test('a build that keeps no pages (control): offline, the notice as before', async () => {
  const page = await suite.open({ offlinePages: 0 });
  await readThreePages(page);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByText('Нет подключения к интернету').waitFor();
  expect(await line(page).count()).toBe(0);
});
