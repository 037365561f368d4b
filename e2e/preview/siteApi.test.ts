import type { Frame, Page } from 'playwright-core';

import { SITE_ANSWER_DEADLINE_MS } from '../../platform/webView/page/siteProtocol';
import {
  callsOf,
  identified,
  pageShown,
  previewSuite,
  release,
  siteFrame,
  until,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite({});

/**
 * The demo site's In the app page, once the app has answered its hello. Opened by a link, so
 * that no tap has come before: a tap on the page before it would count for 5 s.
 */
async function open(config?: object): Promise<{ page: Page; frame: Frame }> {
  const page = await suite.open(config, `?link=${encodeURIComponent('porthole://site/in-app/')}`);
  const frame = await siteFrame(page, '/site/in-app/');
  await pageShown(page);
  await frame.waitForFunction(() =>
    document.getElementById('api-state')?.textContent?.startsWith('In the app '),
  );
  return { page, frame };
}

const logOf = (frame: Frame) =>
  frame.$$eval('#api-log li', (items) => items.map((item) => item.textContent ?? ''));

async function logged(frame: Frame, count: number): Promise<string[]> {
  return until(
    () => logOf(frame),
    (lines) => lines.length >= count,
  );
}

const callsTo = async (page: Page, services: readonly string[]) =>
  (await callsOf(page))
    .filter(
      (c) =>
        services.includes(c.service) &&
        !(c.service === 'messaging' && c.operation === 'initialise'),
    )
    .map((c) => `${c.service}.${c.operation} ${JSON.stringify(c.args)}`);

const SITE_SERVICES = ['messaging', 'notifications', 'storeReview'] as const;

test('each member reaches its stand-in, a tapped prompt included; review has no sheet on a sideloaded Android build', async () => {
  const { page, frame } = await open();
  expect(await frame.textContent('#api-state')).toBe(
    'In the app 1.0.0 (1) on android preview, API 2',
  );
  // The preview's build has no passkey domain and no passkey pages.
  expect(await frame.textContent('#api-passkeys')).toBe('Passkeys: none');
  for (const id of [
    'identify',
    'track',
    'screen',
    'status',
    'request',
    'settings',
    'review',
    'logout',
  ]) {
    await frame.click(`#${id}`);
    await logged(frame, (await logOf(frame)).length + 1);
  }
  expect(await logOf(frame)).toEqual([
    'identify: done',
    'track: done',
    'screen: done',
    'status: prompt',
    'request: granted',
    'openSettings: done',
    'review: NotSupportedError',
    'clearIdentify: done',
  ]);
  expect(await callsTo(page, SITE_SERVICES)).toEqual([
    'messaging.identify ["ann@example.com",{"plan":"gold"}]',
    'messaging.track ["cart_viewed",{"items":2}]',
    'messaging.screen ["in-app",{}]',
    'notifications.status []',
    'notifications.status []',
    'notifications.ask []',
    'notifications.openSettings []',
    'messaging.clearIdentify []',
  ]);
});

test('eleven events at once: ten are sent, the eleventh is refused', async () => {
  const { page, frame } = await open();
  await frame.click('#burst');
  const lines = await logged(frame, 11);
  expect(lines.filter((line) => line.endsWith('QuotaExceededError'))).toEqual([
    'track 11: QuotaExceededError',
  ]);
  expect(
    (await callsTo(page, ['messaging'])).filter((c) => c.startsWith('messaging.track')),
  ).toHaveLength(10);
});

test('a thousand identify calls at once: two are sent, the rest refused', async () => {
  const { page, frame } = await open();
  await frame.click('#identify-burst');
  const lines = await logged(frame, 1_000);
  expect(lines.filter((line) => line.endsWith(': done'))).toHaveLength(2);
  expect(lines.filter((line) => line.endsWith(': QuotaExceededError'))).toHaveLength(998);
  expect(
    (await callsTo(page, ['messaging'])).filter((c) => c.startsWith('messaging.identify')),
  ).toHaveLength(2);
});

test('hostile calls: no tap, a tap too long ago, bad types, a forged message, a frame', async () => {
  const { page, frame } = await open();
  // Page-side text: the test's own transform would put its helpers into a function.
  const outcomes = await frame.evaluate(String.raw`(async () => {
    const porthole = window.porthole;
    const name = (promise) =>
      promise.then(
        () => 'resolved',
        (error) => (error instanceof DOMException ? 'DOMException' : error.constructor.name) + ' ' + error.name,
      );
    // The page's own message, without porthole and without a tap.
    window.parent.__portholeFrameMessage(
      window,
      JSON.stringify({ channel: 'porthole', kind: 'site', id: 999, call: 'openSettings' }),
    );
    const nested = document.createElement('iframe');
    nested.src = '/site/about/';
    await new Promise((resolve) => {
      nested.onload = resolve;
      document.body.appendChild(nested);
    });
    return {
      request: await name(porthole.notifications.request()),
      settings: await name(porthole.notifications.openSettings()),
      badType: await name(porthole.messaging.track(5)),
      badAttributes: await name(porthole.messaging.identify('ann', [])),
      frame: typeof nested.contentWindow.porthole,
    };
  })()`);
  expect(outcomes).toEqual({
    request: 'DOMException NotAllowedError',
    settings: 'DOMException NotAllowedError',
    badType: 'TypeError TypeError',
    badAttributes: 'TypeError TypeError',
    frame: 'undefined',
  });
  await frame.click('#request-later');
  expect(
    await until(
      () => logOf(frame),
      (lines) => lines.length > 0,
      9_000,
    ),
  ).toEqual(['request later: NotAllowedError']);
  expect(await callsTo(page, ['notifications'])).not.toContain('notifications.ask []');
  expect(await callsTo(page, ['notifications'])).not.toContain('notifications.openSettings []');
});

test("the site's identify wins over the visitor cookie", async () => {
  const { page, frame } = await open();
  await frame.click('#identify');
  await logged(frame, 1);
  await frame.evaluate(() => (location.href = '/site/account/'));
  await siteFrame(page, '/site/account/');
  await pageShown(page);
  await page.waitForTimeout(500);
  expect(await identified(page)).toEqual([['ann@example.com', { plan: 'gold' }]]);
});

test('a status that never comes is refused at the deadline; a prompt waits for the person', async () => {
  const { page, frame } = await open({ hold: ['notifications.status', 'notifications.ask'] });
  const started = Date.now();
  await frame.click('#status');
  expect(await logged(frame, 1)).toEqual(['status: OperationError']);
  expect(Date.now() - started).toBeGreaterThanOrEqual(SITE_ANSWER_DEADLINE_MS - 100);
  // The prompt's own call asks the status first: let that one through, and hold the prompt.
  await release(page, 'notifications.status');
  await frame.click('#request');
  await page.waitForTimeout(SITE_ANSWER_DEADLINE_MS + 1_500);
  expect(await logOf(frame)).toEqual(['status: OperationError']);
  await release(page, 'notifications.ask');
  expect(await logged(frame, 2)).toEqual(['status: OperationError', 'request: granted']);
});

test("the site's secret: kept, read after a tap, refused without a fresh tap or a bad key, forgotten", async () => {
  const { page, frame } = await open();
  for (const id of ['secure-set', 'secure-get', 'secure-bad-key', 'secure-delete', 'secure-get']) {
    await frame.click(`#${id}`);
    await logged(frame, (await logOf(frame)).length + 1);
  }
  expect(await logOf(frame)).toEqual([
    'secure.set: done',
    'secure.get: demo-refresh-token',
    'secure.get: TypeError',
    'secure.delete: done',
    'secure.get: null',
  ]);
  await frame.click('#secure-get-later');
  expect(
    await until(
      () => logOf(frame),
      (lines) => lines.length > 5,
      9_000,
    ),
  ).toContain('secure.get later: NotAllowedError');
  // The stand-in heard the origin's group and the keys, never the value; the late read never
  // reached it.
  const origin = new URL(frame.url()).origin;
  expect(await callsTo(page, ['secureStore'])).toEqual([
    'secureStore.available []',
    `secureStore.set ["porthole.site.${origin}","refresh.token"]`,
    'secureStore.available []',
    `secureStore.get ["porthole.site.${origin}","refresh.token"]`,
    'secureStore.available []',
    `secureStore.delete ["porthole.site.${origin}","refresh.token"]`,
    'secureStore.available []',
    `secureStore.get ["porthole.site.${origin}","refresh.token"]`,
    'secureStore.available []',
  ]);
});

test.each([
  ['the person cancels the check', { secureStore: { answer: 'cancel' } }, 'NotAllowedError'],
  ['no biometrics enrolled', { lock: { enrolled: false } }, 'NotSupportedError'],
])("the site's secret when %s", async (_case, config, seen) => {
  const { frame } = await open(config);
  await frame.click('#secure-get');
  expect(await logged(frame, 1)).toEqual([`secure.get: ${seen}`]);
});

test('sign-out: the page’s storage and the site’s cookies go, the visitor and the kept page too, then the site address', async () => {
  const { page, frame } = await open();
  await frame.evaluate(() => {
    localStorage.setItem('token', 't1');
    sessionStorage.setItem('cart', 'c1');
    document.cookie = 'sid=s1; path=/site';
    document.cookie = 'pref=p1; path=/';
  });
  await frame.click('#sign-out');
  await until(
    async () => (await callsOf(page)).some((c) => c.service === 'siteCookies'),
    (found) => found,
  );
  const home = await siteFrame(page, '/site/');
  await pageShown(page);
  const calls = await callsTo(page, ['messaging', 'siteCookies']);
  expect(calls.filter((c) => !c.startsWith('messaging.identify'))).toEqual([
    'messaging.clearIdentify []',
    `siteCookies.clear [${JSON.stringify([new URL('/site/', home.url()).href])}]`,
  ]);
  expect(
    (await callsOf(page)).some(
      (c) => c.service === 'lastPage' && c.operation === 'keep' && c.args[0] === null,
    ),
  ).toBe(true);
  const left = await home.evaluate(() => ({
    local: localStorage.getItem('token'),
    session: sessionStorage.getItem('cart'),
    cookies: document.cookie.split('; ').filter((pair) => /^(sid|pref)=/.test(pair)),
  }));
  expect(left).toEqual({ local: null, session: null, cookies: [] });
});

test('haptics reach the stand-in with no tap; the eleventh in a second is refused and not played', async () => {
  const { page, frame } = await open();
  const outcomes = await frame.evaluate(String.raw`(async () => {
    const name = (promise) => promise.then(() => 'done', (error) => error.name);
    const first = [
      await name(porthole.haptics.impact('heavy')),
      await name(porthole.haptics.notification('success')),
      await name(porthole.haptics.impact('Light')),
    ];
    const burst = await Promise.all(Array.from({ length: 9 }, () => name(porthole.haptics.impact('light'))));
    return { first, burst };
  })()`);
  expect(outcomes).toEqual({
    first: ['done', 'done', 'TypeError'],
    burst: [...Array<string>(8).fill('done'), 'QuotaExceededError'],
  });
  const played = (await callsOf(page)).filter((c) => c.service === 'haptics');
  expect(played.map((c) => `${c.operation} ${String(c.args[0])}`)).toEqual([
    'impact heavy',
    'notification success',
    ...Array<string>(8).fill('impact light'),
  ]);
});
