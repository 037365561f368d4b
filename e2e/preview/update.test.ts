import type { Page } from 'playwright-core';

import {
  barProgress,
  callsOf,
  pageShown,
  screenshot,
  siteFrame,
  until,
  previewSuite,
} from './support/preview';

jest.setTimeout(60_000);

const UPDATE = {
  installedVersion: '1.0.0',
  remoteConfig: {
    update_required: 'true',
    update_version: '1.1',
    update_url: 'https://example.invalid/app.apk',
  },
  installer: {
    events: [
      { status: 0, value: '0', afterMs: 300 },
      { status: 0, value: '40', afterMs: 300 },
      { status: 0, value: '100', afterMs: 1200 },
      { status: 1, afterMs: 300 },
    ],
  },
};

const suite = previewSuite(UPDATE);

async function openPrompt(): Promise<Page> {
  const page = await suite.open();
  await page.getByText('Обновление').waitFor();
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const enabled = async (page: Page) => ({
  cancel: await button(page, 'Отмена').isEnabled(),
  install: await button(page, 'Установить').isEnabled(),
});
const bar = (page: Page) => page.getByRole('progressbar');

test('the prompt names the new version in normal form and offers both buttons', async () => {
  const page = await openPrompt();
  await screenshot(page, 'update-1-prompt');
  expect(await page.getByText('Новая версия приложения 1.1.0').isVisible()).toBe(true);
  expect(await enabled(page)).toEqual({ cancel: true, install: true });
  expect(await bar(page).count()).toBe(0);
});

test('installing shows the download bar with both buttons off, then gives them back', async () => {
  const page = await openPrompt();
  await button(page, 'Установить').click();

  await bar(page).waitFor();
  expect(await enabled(page)).toEqual({ cancel: false, install: false });
  // The bar eases towards each value; 40 % is held long enough to be seen there.
  const shown = await until(
    () => barProgress(page, 'progress-bar'),
    (value) => value > 0.39,
  );
  expect(shown).toBeCloseTo(0.4, 1);
  await screenshot(page, 'update-2-downloading');

  await bar(page).waitFor({ state: 'detached' });
  expect(await enabled(page)).toEqual({ cancel: true, install: true });
  const runs = (await callsOf(page)).filter((c) => c.operation === 'run');
  expect(runs.map((c) => c.args)).toEqual([['https://example.invalid/app.apk']]);
});

test.each([
  ['upright', null],
  ['on its side', { width: 844, height: 390 }],
])(
  '%s, after a press on install the buttons are off with no tint of the press left on either',
  async (_way, viewport) => {
    const page = await openPrompt();
    if (viewport !== null) await page.setViewportSize(viewport);
    const tint = (name: string) =>
      button(page, name).evaluate((element) => {
        const ripples = element.querySelectorAll('[data-paper-ripple]').length;
        return { background: getComputedStyle(element).backgroundColor, ripples };
      });
    const before = await tint('Отмена');
    // The pointer stays on the button, as a finger lifted from it leaves the press's place.
    await button(page, 'Установить').click();
    await bar(page).waitFor();
    expect(await enabled(page)).toEqual({ cancel: false, install: false });
    await until(
      () => tint('Установить'),
      (seen) => seen.ripples === 0,
      2_000,
    );
    expect([await tint('Установить'), await tint('Отмена')]).toEqual([before, before]);
  },
);

test('cancel opens the site over the prompt, and the browser’s back returns to it', async () => {
  const page = await openPrompt();
  await button(page, 'Отмена').click();
  await siteFrame(page);
  await pageShown(page);
  await screenshot(page, 'update-3-site-over-prompt');

  await page.goBack();
  await page.getByText('Новая версия приложения 1.1.0').waitFor();
  expect(await enabled(page)).toEqual({ cancel: true, install: true });
});

test('a burst of cancel presses opens one page, so one back returns to the prompt', async () => {
  const page = await openPrompt();
  // Presses that all land before the page covers the prompt.
  await button(page, 'Отмена').evaluate((cancel: HTMLElement) => {
    for (let i = 0; i < 4; i++) cancel.click();
  });
  await siteFrame(page);
  expect(await page.getByTestId('site-frame').count()).toBe(1);

  await page.goBack();
  await page.getByText('Новая версия приложения 1.1.0').waitFor();
  expect(await page.getByTestId('site-frame').count()).toBe(0);
});

test('turned on its side, the prompt is a dialog’s width in the middle', async () => {
  const page = await openPrompt();
  await page.setViewportSize({ width: 844, height: 390 });
  await screenshot(page, 'update-landscape');
  const dialog = await page.getByTestId('update-dialog').boundingBox();
  expect(dialog?.width).toBe(560);
  expect(Math.abs((dialog?.x ?? 0) + (dialog?.width ?? 0) / 2 - 422)).toBeLessThanOrEqual(1);
  expect((dialog?.y ?? 0) + (dialog?.height ?? 0)).toBeLessThanOrEqual(390);
  expect(await button(page, 'Установить').isVisible()).toBe(true);
});
