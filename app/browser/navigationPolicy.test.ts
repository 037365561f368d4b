import { createFakeWebViewController } from '../testing/FakeWebView';
import { fakeServices } from '../testing/fakeServices';
import { createNavigationHook } from './navigationPolicy';

const controller = createFakeWebViewController({ url: null, localStorage: {}, cookies: {} });

async function navigate(url: string | null, launcherAnswer = true) {
  const services = fakeServices({ launcherAnswer });
  const decision = await createNavigationHook(services.launcher)(controller, { url });
  const launched = services.calls
    .filter((c) => c.operation === 'openExternal')
    .map((c) => c.args[0]);
  return { decision, launched };
}

describe('addresses for other apps', () => {
  test.each([
    'https://t.me/porthole_channel',
    'https://www.instagram.com/porthole/',
    'https://invite.viber.com/?g2=AQB',
    'https://T.ME/Porthole',
    'HTTPS://WWW.INSTAGRAM.COM/p/x',
    'tel:+74951234567',
    'mailto:help@site.example?subject=Hi',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'market://details?id=com.example.app',
    'tg://resolve?domain=porthole',
  ])('%s goes to the system and the web view stays put when an app takes it', async (url) => {
    await expect(navigate(url, true)).resolves.toEqual({ decision: 'cancel', launched: [url] });
  });

  test('is left to the web view when no app takes it', async () => {
    await expect(navigate('https://t.me/porthole', false)).resolves.toEqual({
      decision: 'allow',
      launched: ['https://t.me/porthole'],
    });
  });
});

test.each([
  'https://site.example/news/',
  'https://instagram.com/porthole/',
  'http://telegram.me/porthole',
  'https://t.me.site.example/',
  'about:blank',
  'data:text/html,<p>hi</p>',
  'javascript:void(0)',
  'file:///android_asset/offline.html',
  'chrome://version',
])('%s stays in the web view', async (url) => {
  await expect(navigate(url)).resolves.toEqual({ decision: 'allow', launched: [] });
});

test('a navigation without a target address fails the hook', async () => {
  await expect(navigate(null)).rejects.toThrow();
});
