import { act, render } from '@testing-library/react-native';

import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { RuntimePlatform } from '../../platform/device/runtime';
import { createPullToRefreshController } from '../../platform/webView/pullToRefresh';
import { library, type Platform } from '../../platform/webView/testing/webViewLibrary';
import { USER_ACTIVATION_WINDOW_MS } from '../../platform/webView/native/userActivation';
import { WebViewHost } from '../../platform/webView/WebViewHost';
import { fakeServices } from '../testing/fakeServices';
import { createNavigationHook } from './linkPolicy';

// The library as it behaves on each platform, modelled from its sources: see the stand-in
// (platform/webView/testing/webViewLibrary.tsx, after apple/RNCWebViewImpl.m and
// android/.../RNCWebViewClient.java).
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/webViewLibrary'),
);
jest.mock('@preeternal/react-native-cookie-manager', () => ({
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
const activation = JSON.stringify({ channel: 'porthole', kind: 'activation' });

/** The web view on the stand-in, with the app's own link policy over a launcher that takes all. */
function open(platform: Platform) {
  library.reset(platform, { [site]: { page: true } });
  runtime.platform = platform;
  const services = fakeServices();
  render(
    <WebViewHost
      initialUrl={site}
      historySwipe
      geolocation={false}
      onLocationRequest={async () => false}
      onPageShown={() => {}}
      pullToRefreshController={createPullToRefreshController({
        color: 'blue',
        onRefresh: () => {},
      })}
      onCreated={() => {}}
      onLoadStart={() => {}}
      onLoadStop={() => {}}
      onLoadError={() => {}}
      onProgressChanged={() => {}}
      onUpdateVisitedHistory={() => {}}
      shouldOverrideUrlLoading={createNavigationHook(services.launcher)}
      shouldInterceptAjaxRequest={async (_c, request) => request}
      onPermissionRequest={async () => ({ action: 'grant', resources: [] })}
      onDownload={() => {}}
      onShare={async () => 'shared'}
      onCameraNeeded={async () => 'granted'}
      onPrint={() => {}}
    />,
  );
  const view = () => library.mounted();
  const launched = () =>
    services.calls.filter((c) => c.operation === 'openExternal').map((c) => c.args[0]);
  return { view, launched };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

test.each<Platform>(['android', 'ios'])(
  "on %s an ad frame's tel: that nobody tapped opens nothing, 10 of 10",
  async (platform) => {
    const { view, launched } = open(platform);
    for (let i = 0; i < 10; i += 1) {
      act(() => view().click(`tel:+100${i}`, { topFrame: false, by: 'script' }));
      await settle();
    }
    expect(launched()).toEqual([]);
    expect(library.documents.map((d) => d.url)).toEqual([site]);
  },
);

type Step = (v: ReturnType<ReturnType<typeof open>['view']>) => void;

test.each<[string, boolean, Platform, Step]>([
  ['iOS: a tapped link in a frame', true, 'ios', (v) => v.click('tel:+1', { topFrame: false })],
  [
    "iOS: the top page's script in a click handler",
    true,
    'ios',
    (v) => v.click('tel:+1', { by: 'script' }),
  ],
  [
    'Android: a tapped link in a frame',
    true,
    'android',
    (v) => v.click('tel:+1', { topFrame: false }),
  ],
  [
    'Android: the top page with no tap',
    false,
    'android',
    (v) => v.click('tel:+1', { by: 'script' }),
  ],
  [
    'Android: a frame whose own "tap" report comes from the frame',
    false,
    'android',
    (v) => {
      v.post(activation, adFrame);
      v.click('tel:+1', { topFrame: false, by: 'script' });
    },
  ],
])('%s opens the app: %s', async (_name, opens, platform, step) => {
  const { view, launched } = open(platform);
  act(() => step(view()));
  await settle();
  expect(launched()).toEqual(opens ? ['tel:+1'] : []);
});

test('on Android a tap lets another app open for 5 s; after that a web address loads in the view', async () => {
  library.routes['https://t.me/porthole'] = { page: true };
  const { view, launched } = open('android');
  act(() => view().post(activation));
  await act(() => jest.advanceTimersByTimeAsync(USER_ACTIVATION_WINDOW_MS + 1));
  act(() => view().click('https://t.me/porthole', { by: 'script' }));
  act(() => view().click('tel:+2', { by: 'script' }));
  await settle();
  expect(launched()).toEqual([]);
  expect(library.documents.map((d) => d.url)).toEqual([site, 'https://t.me/porthole']);
});
