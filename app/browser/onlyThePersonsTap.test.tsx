import { act, render } from '@testing-library/react-native';

import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { RuntimePlatform } from '../../platform/device/runtime';
import { TAP_WINDOW_MS } from '../../platform/webView/taps/personTaps';
import { hostProps } from '../../platform/webView/testing/hostProps';
import { library, type Platform } from '../../platform/webView/testing/webViewLibrary';
import type { WebViewHostProps } from '../../platform/webView/types';
import { WebViewHost } from '../../platform/webView/WebViewHost';
import { fakeServices } from '../testing/fakeServices';
import { createNavigationHook } from './linkPolicy';
import { createOpenPrompt } from './openPrompt';

// The web view adapter over the stand-in for the library (platform/webView/testing/
// webViewLibrary.tsx), which delivers a person's touches as React Native does: to the views
// around the native web view, whatever the page does (JSTouchDispatcher.kt,
// RCTSurfaceTouchHandler.mm). Everything the page itself posts is a hostile page's to forge.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/webViewLibrary'),
);
jest.mock('../../platform/webView/native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));
jest.mock('../../platform/device/runtime', () => ({ runtime: { platform: 'ios' } }));

withPhoneUrl();

const runtime = (
  jest.requireMock('../../platform/device/runtime') as {
    runtime: { platform: RuntimePlatform };
  }
).runtime;

const site = 'https://site.example/';
const adFrame = 'https://ads.example/slot';
const post = (message: Record<string, unknown>) =>
  JSON.stringify({ channel: 'porthole', ...message });
const activation = post({ kind: 'activation' });

/** The web view on the stand-in, with the app's own link policy and open question. */
function open(platform: Platform, options: { confirmOpen?: boolean } = {}) {
  library.reset(platform, { [site]: { page: true } });
  runtime.platform = platform;
  const services = fakeServices({ confirmOpen: options.confirmOpen });
  const prompt = createOpenPrompt(services.dialogs);
  const handlers = {
    onShare: jest.fn<ReturnType<WebViewHostProps['onShare']>, []>(async () => 'shared'),
    onDownload: jest.fn(),
    onPrint: jest.fn(),
    onCameraNeeded: jest.fn(async () => 'granted' as const),
  };
  const props = hostProps(site, {
    onPageShown: () => prompt.pageChanged(),
    shouldOverrideUrlLoading: createNavigationHook(
      services.launcher,
      { scheme: null, siteUrl: site },
      prompt,
    ),
    ...handlers,
  });
  render(<WebViewHost {...props} />);
  const view = () => library.mounted();
  const launched = () =>
    services.calls.filter((c) => c.operation === 'openExternal').map((c) => c.args[0]);
  const asked = () =>
    services.calls.filter((c) => c.operation === 'confirmOpen').map((c) => c.args[0]);
  const drops = () => library.injected.filter((source) => source.includes('"kind":"drop"')).length;
  return { view, launched, asked, handlers, drops };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

type View = ReturnType<ReturnType<typeof open>['view']>;

describe.each<Platform>(['android', 'ios'])('on %s another app opens', (platform) => {
  test.each<[string, (v: View) => void | Promise<void>, string[]]>([
    ['for a tapped link', (v) => v.click('tel:+1'), ['tel:+1']],
    [
      "for a click handler's location = … after a tap",
      (v) => {
        v.touch('tap');
        v.click('tel:+1', { by: 'script' });
      },
      ['tel:+1'],
    ],
    ['never for a script with no tap', (v) => v.click('tel:+1', { by: 'script' }), []],
    [
      'never for a forged tap report from the top page',
      (v) => {
        v.post(activation);
        v.click('tel:+1', { by: 'script' });
      },
      [],
    ],
    [
      'never for a tap report from an ad frame',
      (v) => {
        v.post(activation, adFrame);
        v.click('tel:+1', { topFrame: false, by: 'script' });
      },
      [],
    ],
    [
      'once for one tap, however many navigations follow it',
      (v) => {
        v.click('tel:+1');
        v.click('tel:+2', { by: 'script' });
        v.click('market://details?id=x', { by: 'script' });
      },
      ['tel:+1'],
    ],
    [
      'never for a timer that fires more than 5 s after the tap',
      async (v) => {
        v.touch('tap');
        await act(() => jest.advanceTimersByTimeAsync(TAP_WINDOW_MS + 1));
        v.click('tel:+1', { by: 'script' });
      },
      [],
    ],
    [
      'never after a scroll',
      (v) => {
        v.touch('scroll');
        v.click('tel:+1', { by: 'script' });
      },
      [],
    ],
    [
      'never after a long press',
      (v) => {
        v.touch('longPress');
        v.click('tel:+1', { by: 'script' });
      },
      [],
    ],
    [
      'never after a touch the system cancelled',
      (v) => {
        v.touch('cancelled');
        v.click('tel:+1', { by: 'script' });
      },
      [],
    ],
    [
      "never for an ad frame's script, ten times over",
      async (v) => {
        for (let i = 0; i < 10; i += 1) {
          v.click(`tel:+100${i}`, { topFrame: false, by: 'script' });
          await settle();
        }
      },
      [],
    ],
  ])('%s', async (_name, step, expected) => {
    const { view, launched } = open(platform);
    await act(async () => step(view()));
    await settle();
    expect(launched()).toEqual(expected);
  });
});

test.each<[string, Platform, (v: View) => void, string[]]>([
  ['a tapped link in a frame', 'ios', (v) => v.click('tel:+1', { topFrame: false }), ['tel:+1']],
  [
    "a frame's script right after a tap in the page",
    'ios',
    (v) => {
      v.touch('tap');
      v.click('tel:+1', { topFrame: false, by: 'script' });
    },
    [],
  ],
  [
    'Android: a tapped link in a frame (the web view does not tell frames apart)',
    'android',
    (v) => v.click('tel:+1', { topFrame: false }),
    ['tel:+1'],
  ],
  [
    'Android: Enter, Space or the D-pad centre on a link',
    'android',
    (v) => {
      v.selectKey();
      v.click('tel:+1', { by: 'script' });
    },
    ['tel:+1'],
  ],
])('%s on %s opens: %j', async (_name, platform, step, expected) => {
  const { view, launched } = open(platform);
  act(() => step(view()));
  await settle();
  expect(launched()).toEqual(expected);
});

describe.each<Platform>(['android', 'ios'])('on %s with no tap the app asks', (platform) => {
  test('and opens the app on the person’s yes', async () => {
    const { view, launched, asked } = open(platform, { confirmOpen: true });
    act(() => view().click('whatsapp://send?text=hi', { by: 'script' }));
    await settle();
    expect(asked()).toEqual(['whatsapp://send?text=hi']);
    expect(launched()).toEqual(['whatsapp://send?text=hi']);
  });

  test('one question at a time, and none more on the page after two noes', async () => {
    const { view, launched, asked } = open(platform, { confirmOpen: false });
    // The first page is shown (Android tells it once no error followed the load's end).
    await settle();
    act(() => {
      view().click('tel:+1', { by: 'script' });
      // While the first question is open, another page-made one is dropped.
      view().click('tel:+2', { by: 'script' });
    });
    await settle();
    act(() => view().click('tel:+3', { by: 'script' }));
    await settle();
    act(() => view().click('tel:+4', { by: 'script' }));
    await settle();
    expect(asked()).toEqual(['tel:+1', 'tel:+3']);
    expect(launched()).toEqual([]);
  });

  test('a web address that nobody tapped loads in the view and asks nothing', async () => {
    library.routes['https://t.me/porthole'] = { page: true };
    const { view, launched, asked } = open(platform, { confirmOpen: true });
    act(() => view().click('https://t.me/porthole', { by: 'script' }));
    await settle();
    expect([launched(), asked()]).toEqual([[], []]);
    expect(library.documents.map((d) => d.url)).toEqual([site, 'https://t.me/porthole']);
  });
});

const share = (id: number, fields: Record<string, unknown> = { url: `${site}news/` }) =>
  post({ kind: 'share', id, ...fields });
const download = (n: number) =>
  post({ kind: 'download', transfer: `t${n}`, name: 'a.txt', type: 'text/plain', size: 3 });
const print = (n: number) => post({ kind: 'print', transfer: `p${n}`, title: 'Page', size: 10 });

describe.each<Platform>(['android', 'ios'])('on %s the page’s sheets and files', (platform) => {
  test.each<[string, (v: View) => void, { shares: number; downloads: number; prints: number }]>([
    [
      'a share with no tap opens no sheet',
      (v) => v.post(share(1)),
      { shares: 0, downloads: 0, prints: 0 },
    ],
    [
      'one tap, fifty downloads, fifty prints and two shares: one of them',
      (v) => {
        v.touch('tap');
        for (let i = 0; i < 50; i += 1) v.post(download(i));
        for (let i = 0; i < 50; i += 1) v.post(print(i));
        v.post(share(1));
        v.post(share(2));
      },
      { shares: 0, downloads: 1, prints: 0 },
    ],
    [
      'a tap, then a share: the sheet opens once',
      (v) => {
        v.touch('tap');
        v.post(share(1));
        v.post(share(2));
      },
      { shares: 1, downloads: 0, prints: 0 },
    ],
    [
      'a share of a javascript: address opens no sheet, tap or not',
      (v) => {
        v.touch('tap');
        v.post(share(1, { url: 'javascript:alert(1)' }));
      },
      { shares: 0, downloads: 0, prints: 0 },
    ],
    [
      'a share with a text over 64 kB opens no sheet',
      (v) => {
        v.touch('tap');
        v.post(share(1, { text: 'x'.repeat(65_537) }));
      },
      { shares: 0, downloads: 0, prints: 0 },
    ],
    [
      'a message over 1 MiB is not read, tap or not',
      (v) => {
        v.touch('tap');
        v.post(share(1, { title: 'x'.repeat(1_048_576) }));
      },
      { shares: 0, downloads: 0, prints: 0 },
    ],
    [
      "another site's frame gets nothing, tap or not",
      (v) => {
        v.touch('tap');
        v.post(print(1), adFrame);
        v.post(download(1), adFrame);
      },
      { shares: 0, downloads: 0, prints: 0 },
    ],
    [
      'a tap, then a print: one print dialog',
      (v) => {
        v.touch('tap');
        v.post(print(1));
        v.post(print(2));
      },
      { shares: 0, downloads: 0, prints: 1 },
    ],
  ])('%s', async (_name, step, expected) => {
    const { view, handlers } = open(platform);
    act(() => step(view()));
    await settle();
    expect({
      shares: handlers.onShare.mock.calls.length,
      downloads: handlers.onDownload.mock.calls.length,
      prints: handlers.onPrint.mock.calls.length,
    }).toEqual(expected);
  });

  test('a tap that opened the next page is not that page’s to use once it is shown', async () => {
    library.routes[`${site}next/`] = { page: true };
    const { view, handlers } = open(platform);
    act(() => view().click(`${site}next/`));
    await settle();
    act(() => {
      view().post(share(1));
      view().post(download(1));
    });
    await settle();
    expect(handlers.onShare).not.toHaveBeenCalled();
    expect(handlers.onDownload).not.toHaveBeenCalled();
  });

  test('a refused share is settled as not allowed, and a refused file let go', async () => {
    const { view, drops } = open(platform);
    act(() => {
      view().post(share(7));
      view().post(download(1));
    });
    await settle();
    expect(library.injected.some((s) => s.includes('"outcome":"notAllowed"'))).toBe(true);
    expect(drops()).toBe(1);
  });

  test('the camera permission is asked only after a tap', async () => {
    const { view, handlers } = open(platform);
    act(() => view().post(post({ kind: 'camera' })));
    await settle();
    expect(handlers.onCameraNeeded).not.toHaveBeenCalled();
    act(() => {
      view().touch('tap');
      view().post(post({ kind: 'camera' }));
    });
    await settle();
    expect(handlers.onCameraNeeded).toHaveBeenCalledTimes(1);
  });
});
