import type { Page } from 'playwright-core';

import { callsOf, pageShown, previewSuite, siteFrame, until } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

/** The tab hidden or shown again, as React Native Web's AppState hears a phone's background. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const checks = async (page: Page) =>
  (await callsOf(page)).filter((c) => c.service === 'localAuth' && c.operation === 'check').length;

const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

test('a cold start stays locked while the person cancels, and opens on the unlock', async () => {
  const page = await suite.open({ lock: { minutes: 5, answers: ['cancel'] } });
  await page.getByTestId('unlock-button').waitFor();
  expect(await checks(page)).toBe(1);
  // The page loads under the cover all the same.
  await siteFrame(page);
  expect(await visible(page, 'lock-cover')).toBe(true);
  await page.getByTestId('unlock-button').click();
  await page.getByTestId('lock-cover').waitFor({ state: 'detached' });
  expect(await checks(page)).toBe(2);
});

test('away for less than the setting: covered while away, open on return, no check', async () => {
  const page = await suite.open({ lock: { minutes: 5 } });
  await siteFrame(page);
  await pageShown(page);
  await page.getByTestId('lock-cover').waitFor({ state: 'detached' });
  const frame = await siteFrame(page);
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
  await setHidden(page, true);
  await page.getByTestId('away-cover').waitFor();
  await setHidden(page, false);
  await page.getByTestId('away-cover').waitFor({ state: 'detached' });
  expect(await checks(page)).toBe(1);
  // Nothing reloaded under the cover.
  expect(await frame.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7);
});

test('away for the setting or more (0 minutes): locked again; a link during the lock opens after the unlock', async () => {
  const page = await suite.open({ lock: { minutes: 0, answers: ['success', 'cancel'] } });
  await siteFrame(page);
  await page.getByTestId('lock-cover').waitFor({ state: 'detached' });
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByTestId('unlock-button').waitFor();
  expect(await checks(page)).toBe(2);
  await page.evaluate(() =>
    (
      window as unknown as { portholePreview: { openLink(address: string): void } }
    ).portholePreview.openLink('porthole://site/about/'),
  );
  await page.waitForTimeout(800);
  expect(new URL((await siteFrame(page)).url()).pathname).toBe('/site/');
  await page.getByTestId('unlock-button').click();
  await page.getByTestId('lock-cover').waitFor({ state: 'detached' });
  await siteFrame(page, '/site/about/');
});

test('no biometrics or passcode on the phone: says so once and does not lock', async () => {
  const page = await suite.open({ lock: { minutes: 0, enrolled: false } });
  await page.getByTestId('lock-notice').waitFor();
  await siteFrame(page);
  expect(await visible(page, 'lock-cover')).toBe(false);
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByTestId('away-cover').waitFor({ state: 'detached' });
  expect(await page.getByTestId('lock-cover').count()).toBe(0);
  expect(await checks(page)).toBe(0);
  expect(
    await until(
      async () => (await callsOf(page)).filter((c) => c.operation === 'canCheck').length,
      (n) => n >= 1,
    ),
  ).toBeGreaterThanOrEqual(1);
});

test('with the lock off: the cover while away, never a check', async () => {
  const page = await suite.open({});
  await siteFrame(page);
  await setHidden(page, true);
  await page.getByTestId('away-cover').waitFor();
  await setHidden(page, false);
  await page.getByTestId('away-cover').waitFor({ state: 'detached' });
  expect(await checks(page)).toBe(0);
});
