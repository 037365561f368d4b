import type { Frame, Page } from 'playwright-core';

import {
  identified,
  pageShown,
  screenshot,
  siteFrame,
  until,
  previewSuite,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite({});

async function openSite(): Promise<{ page: Page; frame: Frame }> {
  const page = await suite.open();
  const frame = await siteFrame(page);
  await pageShown(page);
  return { page, frame };
}

async function follow(page: Page, frame: Frame, link: string, path: string): Promise<Frame> {
  await frame.click(link);
  const next = await siteFrame(page, path);
  await pageShown(page);
  return next;
}

const isShown = (frame: Frame, className: string) =>
  frame.locator(`.${className}`).first().isVisible();

test.each(['alice', 'алиса'])(
  'signing in as %s identifies the visitor with the login',
  async (login) => {
    const { page, frame: home } = await openSite();
    const frame = await follow(page, home, '#to-login', '/site/login/');
    await frame.fill('#login', login);
    await frame.fill('#password', 'secret');
    await frame.click('#sign-in');
    await frame.getByText(`Signed in as ${login}`).waitFor();
    expect(
      await until(
        () => identified(page),
        (list) => list.length > 0,
      ),
    ).toEqual([[login, {}]]);
  },
);

test('the visitor cookie identifies the visitor once, however many pages follow', async () => {
  const { page, frame: home } = await openSite();
  expect(await identified(page)).toEqual([]);

  const account = await follow(page, home, '#to-account', '/site/account/');
  expect(
    await until(
      () => identified(page),
      (list) => list.length > 0,
    ),
  ).toEqual([['visitor-42', {}]]);
  const again = await follow(page, account, '#to-home', '/site/');
  await follow(page, again, '#to-account', '/site/account/');
  await page.waitForTimeout(300);
  expect(await identified(page)).toEqual([['visitor-42', {}]]);
});

test("the site's app links and download popup are hidden once the visitor's settings are stored", async () => {
  const { page, frame: home } = await openSite();
  expect(await isShown(home, 'popup-mobile-app__download')).toBe(true);
  await screenshot(page, 'visitor-1-popup-before');

  const account = await follow(page, home, '#to-account', '/site/account/');
  await until(
    () => isShown(account, 'popup-mobile-app__download'),
    (shown) => !shown,
  );
  expect(await isShown(account, 'popup-mobile-app__download')).toBe(false);
  expect(await account.evaluate(() => localStorage.getItem('KestrelBayPopupVuex'))).toBe(
    '{"mobile_app_popup_showing":false}',
  );

  const mobile = await follow(page, account, '#to-mobile', '/site/mobile/');
  await until(
    () => isShown(mobile, 'mobile-app__links'),
    (shown) => !shown,
  );
  expect(await isShown(mobile, 'mobile-app__links')).toBe(false);
  expect(await isShown(mobile, 'popup-mobile-app__download')).toBe(false);
  await screenshot(page, 'visitor-2-mobile-page-clean');
});
