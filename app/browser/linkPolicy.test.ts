import { createFakeWebViewController } from '../testing/FakeWebView';
import { fakeServices } from '../testing/fakeServices';
import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import { createNavigationHook } from './linkPolicy';

// On a phone the global URL is React Native's loose one; the policy must not care.
withPhoneUrl();

const controller = createFakeWebViewController({ url: null, localStorage: {}, cookies: {} });

function navigate(
  url: string | null,
  options: { launcherAnswer?: boolean; failing?: boolean; byUser?: boolean } = {},
) {
  const services = fakeServices({
    launcherAnswer: options.launcherAnswer ?? true,
    failing: options.failing ? ['launcher.openExternal'] : [],
  });
  const answer = createNavigationHook(services.launcher)(controller, {
    url,
    byUser: options.byUser ?? true,
  });
  const launched = () =>
    services.calls
      .filter((c) => c.operation === 'openExternal' || c.operation === 'openIntent')
      .map((c) => c.args[0]);
  return { answer, launched };
}

describe('addresses for other apps', () => {
  test.each([
    'https://t.me/porthole_channel',
    'https://t.me/share/url?text=help@site.example',
    'https://www.instagram.com/porthole/',
    'https://invite.viber.com/?g2=AQB',
    'https://T.ME/Porthole',
    'HTTPS://WWW.INSTAGRAM.COM/p/x',
    'https://t.me:443/porthole',
    'https://anna@t.me/porthole',
    'https://ｔ.ｍｅ/x',
    'tel:+74951234567',
    'mailto:help@site.example?subject=Hi',
    'mailto:a@b#x',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'market://details?id=com.example.app',
    'tg://resolve?domain=porthole',
  ])('%s goes to the system and the web view stays put when an app takes it', async (url) => {
    const { answer, launched } = navigate(url, { launcherAnswer: true });
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe('cancel');
    expect(launched()).toEqual([url]);
  });

  test.each([
    ['https://t.me/porthole', 'allow'],
    ['tel:+74951234567', 'cancel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'cancel'],
  ])('that nobody asked for reach no app: %s is answered %s at once', (url, decision) => {
    const { answer, launched } = navigate(url, { byUser: false });
    expect(answer).toBe(decision);
    expect(launched()).toEqual([]);
  });

  test('is left to the web view when no app takes it', async () => {
    const { answer, launched } = navigate('https://t.me/porthole', { launcherAnswer: false });
    await expect(answer).resolves.toBe('allow');
    expect(launched()).toEqual(['https://t.me/porthole']);
  });

  test("loads an intent link's fallback in the web view when the launcher says so", async () => {
    const services = fakeServices();
    services.launcher.openIntent = async () => ({ kind: 'load', url: 'https://t.me/x' });
    const page = createFakeWebViewController({ url: null, localStorage: {}, cookies: {} });
    const answer = createNavigationHook(services.launcher)(page, {
      url: 'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end',
      byUser: true,
    });
    await expect(answer).resolves.toBe('cancel');
    expect(page.loadUrl).toHaveBeenCalledWith('https://t.me/x');
  });

  test('fails the hook when the launcher fails', async () => {
    const { answer } = navigate('tel:+74951234567', { failing: true });
    await expect(answer).rejects.toThrow('launcher.openExternal failed');
  });
});

test.each([
  'https://site.example/news/',
  'https://site.example/x?e=anna@t.me',
  'https://site.example/#t.me',
  'https://t.me@site.example/',
  'https://instagram.com/porthole/',
  'http://telegram.me/porthole',
  'https://t.me.site.example/',
  'https://SITE.example:443/',
  'about:blank',
  'about:blank#x',
  'data:text/html,<p>hi</p>#t.me',
  'blob:https://site.example/5f1e-77',
  'javascript:void(0)',
  'file:///android_asset/offline.html',
  'chrome://version',
])('%s stays in the web view, answered at once', (url) => {
  const { answer, launched } = navigate(url);
  expect(answer).toBe('allow');
  expect(launched()).toEqual([]);
});

test.each([null, '/relative', 'null'])('a navigation to %p fails the hook', (url) => {
  expect(() => navigate(url)).toThrow(TypeError);
});

test.each<[string, boolean, string | null]>([
  ['porthole://cart?id=7', true, 'https://site.example/cart?id=7'],
  ['Porthole://evil.example/x', true, 'https://site.example/evil.example/x'],
  ['porthole:cart', true, null],
  // Nobody tapped it: like any address that is not a web one, it opens nothing.
  ['porthole://cart', false, null],
])(
  'the app link %s on a page (tapped: %s) opens %s in the web view, never the system',
  (url, byUser, page) => {
    const services = fakeServices();
    const loads = createFakeWebViewController({ url: null, localStorage: {}, cookies: {} });
    const answer = createNavigationHook(services.launcher, {
      scheme: 'porthole',
      siteUrl: 'https://site.example/ru/',
    })(loads, { url, byUser });
    expect(answer).toBe('cancel');
    expect(loads.loadUrl.mock.calls).toEqual(page === null ? [] : [[page]]);
    expect(services.steps()).toEqual([]);
  },
);
