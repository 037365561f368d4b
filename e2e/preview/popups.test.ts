import type { Frame, Page } from 'playwright-core';

import { ru } from '../../platform/texts/ru';
import { callsOf, pageShown, previewSuite, screenshot, siteFrame, until } from './support/preview';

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

describe('sign-in with a provider that refuses web views', () => {
  async function openSignIn(config: object = {}) {
    const page = await suite.open(config);
    const first = await siteFrame(page);
    await pageShown(page);
    await first.click('#to-signin');
    const frame = await siteFrame(page, '/site/signin/');
    // The page has made its state and challenge.
    await frame.waitForSelector('#signin-google[data-ready="true"]');
    return { page, frame };
  }
  const sessions = async (page: Page) =>
    (await callsOf(page)).filter((c) => c.service === 'authSession').map((c) => c.args);
  const GOOGLE =
    /^https:\/\/accounts\.google\.com\/o\/oauth2\/v2\/auth\?client_id=demo&response_type=code&scope=openid&redirect_uri=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fsite%2Fauth%2Fcallback&state=app-[\w-]+\.[\w-]{43}$/;
  const returnStatus = async (page: Page) => {
    const back = await siteFrame(page, '/site/signin/return/');
    return until(
      () => back.textContent('#return-status'),
      (text) => text !== null && text !== '' && text !== 'Signing in',
    );
  };

  test.each(['#signin-google', '#signin-google-popup'])(
    'tapped (%s), it goes to the system session, and the return page checks the state and exchanges the code',
    async (control) => {
      const { page, frame } = await openSignIn();
      await frame.click(control);
      expect(await returnStatus(page)).toBe('Signed in as ann@example.com');
      expect(await sessions(page)).toEqual([[expect.stringMatching(GOOGLE), 'porthole://']]);
      expect(await page.getByTestId('popup-sheet').count()).toBe(0);
      // The one-time code is gone from the address the page shows and the app keeps.
      expect((await siteFrame(page, '/site/signin/return/')).url()).toMatch(
        /\/site\/signin\/return\/$/,
      );
    },
  );

  test.each([
    [
      'a made-up code with the old fixed state',
      'porthole://site/signin/return/?code=ATTACKER-CODE&state=app-demo',
    ],
    ['no code at all', 'porthole://site/signin/return/'],
  ])('a return nobody started in this web view (%s) is refused', async (_case, link) => {
    const page = await suite.open({}, `?link=${encodeURIComponent(link)}`);
    expect(await returnStatus(page)).toBe('Refused: this sign-in was not started here');
  });

  test("a return of another sign-in, with its own state, is refused though this one's is under way", async () => {
    // Android: another app that claims the scheme hands in a return of its own flow.
    const theirs = `porthole://site/signin/return/?code=THEIR-CODE&state=app-${'A'.repeat(22)}.${'B'.repeat(43)}`;
    const { page, frame } = await openSignIn({ authSession: { returnUrl: theirs } });
    await frame.click('#signin-google');
    expect(await returnStatus(page)).toBe('Refused: this sign-in was not started here');
  });

  test('a session the person closed leaves the page where it was', async () => {
    const { page, frame } = await openSignIn({ authSession: { answer: 'cancelled' } });
    await frame.click('#signin-google');
    await until(
      () => sessions(page),
      (calls) => calls.length === 1,
    );
    await page.waitForTimeout(300);
    expect(frame.url()).toMatch(/\/site\/signin\/$/);
  });

  test("Android's lingering session: nothing opens, and the notice says why", async () => {
    const { page, frame } = await openSignIn({ authSession: { answer: 'stillOpen' } });
    await frame.click('#signin-google');
    await expect(page.getByText(ru.signIn.stillOpen).waitFor()).resolves.toBeUndefined();
    expect(frame.url()).toMatch(/\/site\/signin\/$/);
  });
});
