import type { Frame, Page } from 'playwright-core';

import { pageShown, previewSuite, screenshot, siteFrame, until } from './support/preview';

jest.setTimeout(60_000);

// The popup demo: the page opens a popup that posts its code back and closes, as a sign-in
// popup does. The frame's trusted pointer events are the person's taps.
const suite = previewSuite({});

async function openDemo(): Promise<{ page: Page; frame: Frame }> {
  const page = await suite.open();
  const first = await siteFrame(page);
  await pageShown(page);
  await first.click('#to-popup');
  const frame = await siteFrame(page, '/site/popup/');
  return { page, frame };
}

async function popupFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('[data-testid="popup-frame"]');
  const frame = await element.contentFrame();
  if (frame === null) throw new Error('The popup frame has no content');
  await frame.waitForURL((url) => url.pathname.endsWith('/site/popup/receiver/'));
  return frame;
}

const statusOf = (frame: Frame) => frame.textContent('#popup-status');
const receiverStatus = (popup: Frame) =>
  until(
    () => popup.textContent('#receiver-status'),
    (text) => text !== '',
  );

test('a popup sign-in hands its code back to the page and the sheet goes', async () => {
  const { page, frame } = await openDemo();
  await frame.click('#popup-sign-in');
  const status = await until(
    () => statusOf(frame),
    (text) => text === 'Signed in with code demo-code',
  );
  expect(status).toBe('Signed in with code demo-code');
  await page.getByTestId('popup-sheet').waitFor({ state: 'detached' });
});

test('a kept popup shows its host, talks both ways, and closes from its own page', async () => {
  const { page, frame } = await openDemo();
  await frame.click('#popup-hold');
  const popup = await popupFrame(page);
  expect(await page.getByTestId('popup-host').textContent()).toBe('127.0.0.1');
  expect(await receiverStatus(popup)).toBe('Opener: present');
  await screenshot(page, 'popup-sheet');

  // The sheet covers the page: the hello goes from the page's own script.
  await frame.evaluate(() => document.getElementById('popup-ping')!.click());
  expect(
    await until(
      () => popup.textContent('#receiver-status'),
      (text) => text !== 'Opener: present',
    ),
  ).toBe('Opener says {"hello":"from the opener"}');

  await popup.click('#receiver-send');
  await page.getByTestId('popup-sheet').waitFor({ state: 'detached' });
  expect(await statusOf(frame)).toBe('Signed in with code demo-code');
});

test('the close control closes the popup, and the page reads it closed', async () => {
  const { page, frame } = await openDemo();
  await frame.click('#popup-hold');
  await popupFrame(page);
  await page.getByTestId('popup-close').click();
  await page.getByTestId('popup-sheet').waitFor({ state: 'detached' });
  expect(await frame.evaluate(() => (window as unknown as { popup: Window }).popup.closed)).toBe(
    true,
  );
});

test('a popup with no tap the app received opens nothing, and the page reads it closed', async () => {
  const { page, frame } = await openDemo();
  // Long after the last tap. The test's own script counts as a gesture to the page itself, so
  // the page script's first filter lets it by: the app's own decision is what holds.
  await page.waitForTimeout(5_200);
  await frame.evaluate(() => {
    (window as unknown as { late: Window }).late = window.open('/site/popup/receiver/?hold=1')!;
  });
  await page.waitForTimeout(500);
  expect(await frame.evaluate(() => (window as unknown as { late: Window }).late.closed)).toBe(
    true,
  );
  expect(await page.getByTestId('popup-sheet').count()).toBe(0);
});

test('a link to a new window opens the popup with no opener', async () => {
  const { page, frame } = await openDemo();
  await frame.click('#popup-link');
  const popup = await popupFrame(page);
  expect(await receiverStatus(popup)).toBe('Opener: none');
});
