import { fakeServices, type FakeOptions } from '../testing/fakeServices';
import type { SiteCall, SiteTaps } from '../../platform/webView/siteApi/siteCalls';
import { createSiteCallHandler } from './siteCallHandler';
import { clearSiteSecrets } from './siteSecrets';

const SHOP = { origin: 'https://shop.example.com' };
const BLOG = { origin: 'https://blog.example.com' };

/** Taps as the tap rule gives them: each allows one use, and says what it was used for. */
function tapsOf(count: number) {
  const uses: string[] = [];
  let left = count;
  const taps: SiteTaps = {
    take(use) {
      if (left === 0) return false;
      left -= 1;
      uses.push(use);
      return true;
    },
  };
  return { taps, uses };
}

function setUp(options: FakeOptions = {}) {
  const services = fakeServices(options);
  const answer = createSiteCallHandler(services);
  const set = (key: string, value: string, caller = SHOP) =>
    answer({ op: 'secureSet', key, value }, tapsOf(0).taps, caller);
  const get = (key: string, caller = SHOP, taps = tapsOf(1).taps) =>
    answer({ op: 'secureGet', key }, taps, caller);
  return { services, answer, set, get };
}

describe("the site's secret", () => {
  test('kept per origin: another origin of the site reads nothing of it', async () => {
    const { set, get } = setUp();
    expect(await set('refresh', 'r-1')).toEqual({ ok: true, value: null });
    expect(await get('refresh')).toEqual({ ok: true, value: 'r-1' });
    expect(await get('refresh', BLOG)).toEqual({ ok: true, value: null });
  });

  test('get takes a tap of its own kind; without one it is refused and nothing is read', async () => {
    const { services, set, get } = setUp();
    await set('refresh', 'r-1');
    expect(await get('refresh', SHOP, tapsOf(0).taps)).toEqual({
      ok: false,
      error: 'NotAllowedError',
    });
    expect(services.steps()).not.toContain('secureStore.get');
    // The control: with the tap, the read goes to the keychain, the tap used for the secret.
    const { taps, uses } = tapsOf(1);
    expect(await get('refresh', SHOP, taps)).toEqual({ ok: true, value: 'r-1' });
    expect(uses).toEqual(['secret']);
  });

  test.each<[string, FakeOptions, SiteCall, string]>([
    [
      'the person cancels the check',
      { secretCheckCancelled: true },
      { op: 'secureGet', key: 'k' },
      'NotAllowedError',
    ],
    [
      'no biometrics enrolled: set',
      { biometricsEnrolled: false },
      { op: 'secureSet', key: 'k', value: 'v' },
      'NotSupportedError',
    ],
    [
      'no biometrics enrolled: get',
      { biometricsEnrolled: false },
      { op: 'secureGet', key: 'k' },
      'NotSupportedError',
    ],
    [
      'the keychain fails',
      { failing: ['secureStore.set'] },
      { op: 'secureSet', key: 'k', value: 'v' },
      'thrown',
    ],
  ])('%s', async (_case, options, call, error) => {
    const { answer } = setUp(options);
    const outcome = await answer(call, tapsOf(1).taps, SHOP).catch(() => 'thrown');
    // A throw is the bridge's OperationError (siteBridge.ts), never the library's message.
    expect(typeof outcome === 'string' ? outcome : outcome.ok ? 'ok' : outcome.error).toBe(error);
  });

  test('no caller known: not supported', async () => {
    const { answer } = setUp();
    expect(await answer({ op: 'secureDelete', key: 'k' }, tapsOf(0).taps)).toEqual({
      ok: false,
      error: 'NotSupportedError',
    });
  });

  test('clearing takes every origin’s secrets, and only what was kept and not deleted', async () => {
    const { services, answer, set, get } = setUp();
    await set('refresh', 'r-1');
    await set('device', 'd-1');
    await set('refresh', 'b-1', BLOG);
    await answer({ op: 'secureDelete', key: 'device' }, tapsOf(0).taps, SHOP);
    await clearSiteSecrets(services.secureStore);
    const deleted = services.calls
      .filter((c) => c.service === 'secureStore' && c.operation === 'delete')
      .map((c) => c.args.join(' '));
    expect(deleted).toEqual([
      'porthole.site.https://shop.example.com device',
      'porthole.site.https://shop.example.com refresh',
      'porthole.site.https://blog.example.com refresh',
    ]);
    expect(await get('refresh')).toEqual({ ok: true, value: null });
    expect(await get('refresh', BLOG)).toEqual({ ok: true, value: null });
  });
});
