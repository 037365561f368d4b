import { createAjaxRequestHook } from '../browser/visitor';
import { fakeServices, type FakeOptions } from '../testing/fakeServices';
import type { SiteCall, SiteTaps } from '../../platform/webView/siteApi/siteCalls';
import { createSiteCallHandler } from './siteCallHandler';
import { visitorIdentityOf } from './visitorIdentity';

const noTap: SiteTaps = { take: () => false };

/** One tap, as the web view's own tap rule gives it: it allows one use. */
function oneTap() {
  const uses: string[] = [];
  let left = true;
  const taps: SiteTaps = {
    take(use) {
      if (!left) return false;
      left = false;
      uses.push(use);
      return true;
    },
  };
  return { taps, uses };
}

function setUp(options: FakeOptions = {}) {
  let clock = 0;
  const services = fakeServices(options);
  const answer = createSiteCallHandler(services, () => clock);
  return {
    services,
    answer,
    advance: (ms: number) => (clock += ms),
    sent: () => services.steps().filter((step) => step.startsWith('messaging.')),
  };
}

const event = (n: number): SiteCall => ({ op: 'track', name: `e${n}`, properties: {} });

describe("the app's answers to the site's calls", () => {
  test('hello gives the app, read once from the package and the device', async () => {
    const { services, answer } = setUp({ platform: 'ios', installedVersion: '2.4.0' });
    const first = await answer({ op: 'hello' }, noTap);
    await answer({ op: 'hello' }, noTap);
    expect(first).toEqual({
      ok: true,
      // The test settings' link host is a webcredentials domain.
      value: {
        version: '2.4.0',
        build: '42',
        platform: 'ios',
        platformVersion: '14',
        passkeys: 'webView',
      },
    });
    expect(services.steps().filter((s) => /packageInfo|device/.test(s))).toEqual([
      'packageInfo.installed',
      'device.osVersion',
    ]);
  });

  test.each<[string, string, { domains: string[]; authPaths: string[] }, string]>([
    [
      'iOS with a webcredentials domain',
      'ios',
      { domains: ['example.com'], authPaths: ['/p'] },
      'webView',
    ],
    ['iOS with only the session paths', 'ios', { domains: [], authPaths: ['/p'] }, 'session'],
    [
      'Android: its web view offers none',
      'android',
      { domains: ['example.com'], authPaths: [] },
      'none',
    ],
    ['Android with the session paths', 'android', { domains: [], authPaths: ['/p'] }, 'session'],
    ['the web', 'web', { domains: ['example.com'], authPaths: ['/p'] }, 'none'],
  ])('passkeys: %s', async (_case, platform, passkeys, way) => {
    const { answer } = setUp({
      platform: platform as 'ios',
      settings: { passkeys },
    });
    const hello = await answer({ op: 'hello' }, noTap);
    expect(hello.ok && (hello.value as { passkeys: string }).passkeys).toBe(way);
  });

  test('events and screen views: ten a second together, the eleventh refused and not sent', async () => {
    const { answer, advance, sent } = setUp();
    const answers = [];
    for (let n = 0; n < 5; n += 1) answers.push(await answer(event(n), noTap));
    for (let n = 0; n < 5; n += 1) {
      answers.push(await answer({ op: 'screen', name: `s${n}`, properties: {} }, noTap));
    }
    answers.push(await answer(event(10), noTap));
    expect(answers.map((a) => (a.ok ? 'ok' : a.error))).toEqual([
      ...Array(10).fill('ok'),
      'QuotaExceededError',
    ]);
    expect(sent()).toHaveLength(10);
    advance(999);
    expect(await answer(event(11), noTap)).toEqual({ ok: false, error: 'QuotaExceededError' });
    advance(1);
    expect(await answer(event(12), noTap)).toEqual({ ok: true, value: null });
    expect(sent()).toHaveLength(11);
  });

  test('identify: two a second on its own budget, the third refused and not sent', async () => {
    const { answer, advance, sent } = setUp();
    const identify = (n: number): SiteCall => ({ op: 'identify', id: `v${n}`, attributes: {} });
    // A thousand at once, as a page in a loop: two reach the messaging service.
    const answers = await Promise.all(
      Array.from({ length: 1_000 }, (_, n) => answer(identify(n), noTap)),
    );
    expect(answers.filter((a) => a.ok)).toHaveLength(2);
    expect(new Set(answers.filter((a) => !a.ok).map((a) => !a.ok && a.error))).toEqual(
      new Set(['QuotaExceededError']),
    );
    expect(sent().filter((step) => step.startsWith('messaging.identify'))).toHaveLength(2);
    // The events' budget is the events' own: a burst of them leaves a login its identify.
    advance(1_000);
    for (let n = 0; n < 10; n += 1) await answer(event(n), noTap);
    expect(await answer(identify(1_000), noTap)).toEqual({ ok: true, value: null });
    advance(999);
    expect(await answer(identify(1_001), noTap)).toEqual({ ok: true, value: null });
    expect(await answer(identify(1_002), noTap)).toEqual({
      ok: false,
      error: 'QuotaExceededError',
    });
    advance(1);
    expect(await answer(identify(1_003), noTap)).toEqual({ ok: true, value: null });
  });

  test.each([
    // status first, then what request() does without a tap and with one
    ['prompt', { ok: false, error: 'NotAllowedError' }, { ok: true, value: 'granted' }, ['prompt']],
    ['granted', { ok: true, value: 'granted' }, { ok: true, value: 'granted' }, []],
    // The system will not ask again: no prompt, and no tap is used up.
    ['denied', { ok: true, value: 'denied' }, { ok: true, value: 'denied' }, []],
  ] as const)(
    'notifications %s: request without a tap %j, after a tap %j',
    async (status, untapped, tapped, used) => {
      const { services, answer } = setUp({ notificationStatus: status });
      expect(await answer({ op: 'notificationRequest' }, noTap)).toEqual(untapped);
      expect(services.steps()).not.toContain('notifications.ask');
      const { taps, uses } = oneTap();
      expect(await answer({ op: 'notificationRequest' }, taps)).toEqual(tapped);
      expect(uses).toEqual(used);
      expect(services.steps().includes('notifications.ask')).toBe(status === 'prompt');
    },
  );

  test('a refused prompt resolves denied', async () => {
    const { answer } = setUp({ notificationAnswer: 'denied' });
    expect(await answer({ op: 'notificationRequest' }, oneTap().taps)).toEqual({
      ok: true,
      value: 'denied',
    });
  });

  test('the settings page is another app: only after a tap, one page per tap', async () => {
    const { services, answer } = setUp();
    expect(await answer({ op: 'openSettings' }, noTap)).toEqual({
      ok: false,
      error: 'NotAllowedError',
    });
    const { taps, uses } = oneTap();
    expect(await answer({ op: 'openSettings' }, taps)).toEqual({ ok: true, value: null });
    expect(await answer({ op: 'openSettings' }, taps)).toEqual({
      ok: false,
      error: 'NotAllowedError',
    });
    expect(uses).toEqual(['app']);
    expect(services.steps().filter((s) => s === 'notifications.openSettings')).toHaveLength(1);
  });

  test.each([
    ['android', 'sideload', true, 'NotSupportedError', false],
    ['android', 'store', true, null, true],
    ['android', 'store', false, 'NotSupportedError', false],
    ['ios', 'sideload', true, null, true],
    // TestFlight: the module says the sheet is not there.
    ['ios', 'store', false, 'NotSupportedError', false],
  ] as const)(
    'review on %s (%s build, sheet there: %s): refused with %s, asked: %s',
    async (platform, distribution, available, error, asked) => {
      const { services, answer } = setUp({
        platform,
        settings: { distribution },
        storeReviewAvailable: available,
      });
      const result = await answer({ op: 'reviewRequest' }, noTap);
      expect(result).toEqual(error === null ? { ok: true, value: null } : { ok: false, error });
      expect(services.steps().includes('storeReview.request')).toBe(asked);
    },
  );

  test('bad arguments are a TypeError and reach no service', async () => {
    const { services, answer } = setUp();
    expect(await answer({ op: 'invalid' }, oneTap().taps)).toEqual({
      ok: false,
      error: 'TypeError',
    });
    expect(services.calls).toEqual([]);
  });

  test("the site's identify wins over the login rule until it clears it, for the whole run", async () => {
    const { services, answer, sent } = setUp();
    const loginHook = createAjaxRequestHook(visitorIdentityOf(services.messaging).rules);
    const login = (name: string) =>
      loginHook(null as never, {
        url: 'https://site.example/user/auth/',
        body: `uLogin=${Buffer.from(name).toString('base64')}`,
      });

    await answer({ op: 'identify', id: 'ann', attributes: { plan: 'gold' } }, noTap);
    await login('bob');
    // A screen made again (the update prompt's cancel) keeps the site's word.
    const again = createSiteCallHandler(services);
    await again({ op: 'clearIdentify' }, noTap);
    await login('carol');

    expect(services.calls.filter((c) => c.service === 'messaging')).toEqual([
      { service: 'messaging', operation: 'identify', args: ['ann', { plan: 'gold' }] },
      { service: 'messaging', operation: 'clearIdentify', args: [] },
      { service: 'messaging', operation: 'identify', args: ['carol', {}] },
    ]);
    expect(sent()).toHaveLength(3);
  });
});

describe('the site’s sign-out', () => {
  test.each([
    ['cleared', false, { ok: true, value: null }, ['messaging.clearIdentify']],
    ['a part failed', true, { ok: false, error: 'OperationError' }, ['messaging.clearIdentify']],
  ])('%s: the visitor goes first, with no tap', async (_case, fails, expected, sentSteps) => {
    const services = fakeServices();
    const clear = jest.fn(async () => {
      if (fails) throw new Error('cookies');
    });
    const answer = createSiteCallHandler(services, Date.now, { clear });
    expect(await answer({ op: 'sessionClear' }, noTap)).toEqual(expected);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(services.steps().filter((s) => s.startsWith('messaging.'))).toEqual(sentSteps);
  });

  test('where there is no web view to clear it is not supported, and nothing is cleared', async () => {
    const services = fakeServices();
    const answer = createSiteCallHandler(services);
    expect(await answer({ op: 'sessionClear' }, noTap)).toEqual({
      ok: false,
      error: 'NotSupportedError',
    });
    expect(services.steps()).toEqual([]);
  });
});

describe('haptics', () => {
  test('ten a second, impacts and notifications together, with no tap; the eleventh is refused and not played', async () => {
    const { services, answer, advance } = setUp();
    const answers = [];
    for (let n = 0; n < 5; n += 1)
      answers.push(await answer({ op: 'hapticImpact', style: 'light' }, noTap));
    for (let n = 0; n < 5; n += 1) {
      answers.push(await answer({ op: 'hapticNotification', type: 'error' }, noTap));
    }
    const eleventh = await answer({ op: 'hapticImpact', style: 'heavy' }, noTap);
    // Events have a budget of their own: a burst of haptics refuses none.
    const event = await answer({ op: 'track', name: 'e', properties: {} }, noTap);
    advance(1_000);
    const later = await answer({ op: 'hapticImpact', style: 'medium' }, noTap);
    expect(answers.every((a) => a.ok)).toBe(true);
    expect([eleventh, event, later]).toEqual([
      { ok: false, error: 'QuotaExceededError' },
      { ok: true, value: null },
      { ok: true, value: null },
    ]);
    const played = services.calls.filter((c) => c.service === 'haptics');
    expect(played).toHaveLength(11);
    expect(played.at(-1)).toEqual({ service: 'haptics', operation: 'impact', args: ['medium'] });
  });
});
