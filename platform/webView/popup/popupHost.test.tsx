import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { withPhoneUrl } from '../../address/testing/phoneUrl';
import type { RuntimePlatform } from '../../device/runtime';
import { POPUP_ROLE_KEY } from '../page/protocol';
import { hostProps } from '../testing/hostProps';
import { library, type Platform, type Route } from '../testing/webViewLibrary';
import type { WebViewHostProps } from '../types';
import { WebViewHost } from '../WebViewHost';

// The library's behaviour on each platform, modelled from its sources: see the stand-in.
jest.mock('react-native-webview', () => jest.requireActual('../testing/webViewLibrary'));
// Android's back handler delivers the press as on a phone, the latest listener first
// (react-native/Libraries/Utilities/BackHandler.android.js); the preset's iOS one is inert.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../device/runtime', () => ({ runtime: { platform: 'ios' } }));
jest.mock('../native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../../device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const SITE = 'https://site.example';
const IDP = 'https://idp.example';
const page: Route = { page: true };
const routes: Record<string, Route> = {
  [`${SITE}/`]: page,
  [`${SITE}/callback`]: page,
  [`${IDP}/auth`]: page,
  [`${IDP}/consent`]: page,
  ['https://third.example/']: page,
};
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

const post = (message: object) => JSON.stringify({ channel: 'porthole', ...message });
const open = (popup = 1, url = `${IDP}/auth`, opener = true) =>
  post({ kind: 'open', popup, url, opener });
const relay = (popup: number, data: string, targetOrigin: string) =>
  post({ kind: 'relay', popup, data, targetOrigin });

function renderHost(platform: Platform, overrides: Partial<WebViewHostProps> = {}) {
  library.reset(platform, routes);
  runtime.platform = platform;
  const props = hostProps(`${SITE}/`, overrides);
  render(<WebViewHost {...props} />);
  return props;
}

const opener = () => library.mounted();
const sheetHost = () => screen.queryByTestId('popup-host')?.props.children as string | undefined;
// The (from, origin, data) of each message the relay handed to the page of `view`.
const delivered = (view: { injected: readonly string[] }) =>
  view.injected
    .map((source) => /p\.relayed\((.*)\); \} catch/.exec(source)?.[1])
    .filter((call): call is string => call !== undefined)
    .map((call) => JSON.parse(`[${call}]`) as unknown[]);
const toldClosed = (id: number) =>
  opener().injected.filter((source) => source.includes(`p.popupClosed(${id})`)).length;

/** The site's page opened popup 1 on the person's tap; the popup shows the sign-in page. */
async function withPopup(platform: Platform, overrides: Partial<WebViewHostProps> = {}) {
  const props = renderHost(platform, overrides);
  await settle();
  act(() => opener().touch());
  act(() => opener().post(open()));
  await settle();
  return props;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('popups on %s', (platform) => {
  test('a popup after a tap opens in a sheet over the page, with its host and an opener', async () => {
    await withPopup(platform);
    expect(sheetHost()).toBe('idp.example');
    expect(library.popup().currentUrl).toBe(`${IDP}/auth`);
    expect(String(library.popup().props.injectedJavaScriptBeforeContentLoaded)).toMatch(
      new RegExp(`^window\\["${POPUP_ROLE_KEY}"\\] = "opened";`),
    );
    expect(opener().currentUrl).toBe(`${SITE}/`);
  });

  test('new windows reach the app as an address, never as a web view the page may script', async () => {
    renderHost(platform);
    expect(opener().props.setSupportMultipleWindows).toBe(true);
    expect(typeof opener().props.onOpenWindow).toBe('function');
  });

  test('without a tap nothing opens and the stand-in is closed', async () => {
    renderHost(platform);
    await settle();
    act(() => opener().post(open()));
    await settle();
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
    expect(toldClosed(1)).toBe(1);
  });

  test('one tap opens one popup: a second call after it opens nothing more', async () => {
    await withPopup(platform);
    act(() => opener().post(open(2, `${IDP}/consent`)));
    await settle();
    expect(library.popup().currentUrl).toBe(`${IDP}/auth`);
    expect(toldClosed(2)).toBe(1);
  });

  test('a frame of the page cannot open a popup in the page name', async () => {
    renderHost(platform);
    await settle();
    act(() => opener().touch());
    act(() => opener().post(open(), 'https://ads.example/frame'));
    await settle();
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
  });

  test('the popup token reaches the opener, tagged with the origin its sender had', async () => {
    await withPopup(platform);
    act(() => library.popup().post(relay(0, '{"token":"t1"}', SITE)));
    await settle();
    expect(delivered(opener())).toEqual([[1, IDP, '{"token":"t1"}']]);
  });

  test.each([
    ['a wrong target origin', `${IDP}/auth`, relay(0, '"x"', 'https://other.example')],
    ['a frame of the popup', 'https://ads.example/frame', relay(0, '"x"', '*')],
  ])('the opener gets nothing from %s', async (_case, from, message) => {
    await withPopup(platform);
    act(() => library.popup().post(message, from));
    await settle();
    expect(delivered(opener())).toEqual([]);
  });

  test('a popup on a third origin is tagged as that origin', async () => {
    await withPopup(platform);
    act(() => library.popup().click('https://third.example/', { by: 'script' }));
    await settle();
    act(() => library.popup().post(relay(0, '"from third"', '*')));
    await settle();
    expect(delivered(opener())).toEqual([[1, 'https://third.example', '"from third"']]);
  });

  test('the opener reaches the popup only at the origin it names', async () => {
    await withPopup(platform);
    act(() => opener().post(relay(1, '"hello"', IDP)));
    act(() => opener().post(relay(1, '"not for you"', SITE)));
    act(() => opener().post(relay(9, '"forged number"', '*')));
    await settle();
    expect(delivered(library.popup())).toEqual([[0, SITE, '"hello"']]);
  });

  test("the popup's own popup opens nothing", async () => {
    await withPopup(platform);
    act(() => library.popup().touch());
    act(() => library.popup().post(open(1, `${SITE}/callback`)));
    act(() => library.popup().openWindow(`${SITE}/callback`));
    await settle();
    expect(library.views).toHaveLength(2);
    expect(library.popup().currentUrl).toBe(`${IDP}/auth`);
  });

  test.each([
    [
      'the page calls window.close()',
      () => library.popup().post(post({ kind: 'close', popup: 0 })),
    ],
    ['the opener closes it', () => opener().post(post({ kind: 'close', popup: 1 }))],
    ['the person closes the sheet', () => fireEvent.press(screen.getByTestId('popup-close'))],
  ])('the sheet goes when %s, and the opener hears it', async (_case, close) => {
    await withPopup(platform);
    act(close);
    await settle();
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
    expect(library.views).toHaveLength(1);
    expect(toldClosed(1)).toBe(1);
  });

  test("the popup's messages keep the site's rule: another site's share opens no sheet", async () => {
    const props = await withPopup(platform);
    act(() => library.popup().touch());
    act(() => library.popup().post(post({ kind: 'share', id: 1, text: 'hi' })));
    await settle();
    expect(props.onShare).not.toHaveBeenCalled();
  });

  test('a link to a new window opens a popup without an opener', async () => {
    renderHost(platform);
    await settle();
    act(() => opener().openWindow(`${IDP}/auth`));
    await settle();
    expect(sheetHost()).toBe('idp.example');
    expect(String(library.popup().props.injectedJavaScript)).toContain('"alone"');
  });

  test("a script's own new window without a tap opens nothing", async () => {
    renderHost(platform);
    await settle();
    act(() => opener().openWindow(`${IDP}/auth`, { by: 'script' }));
    await settle();
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
  });

  test('an address the navigation hook sends elsewhere opens no sheet', async () => {
    const hook = jest.fn(() => 'cancel' as const);
    renderHost(platform, { shouldOverrideUrlLoading: hook });
    await settle();
    act(() => opener().touch());
    act(() => opener().post(open(1, 'https://t.me/channel')));
    await settle();
    expect(hook).toHaveBeenCalledWith(expect.anything(), {
      url: 'https://t.me/channel',
      byUser: true,
      fromSite: true,
    });
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
  });
});

describe('the system back in a popup (android)', () => {
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  test('steps back through the popup history first, then closes it', async () => {
    await withPopup('android');
    act(() => library.popup().click(`${IDP}/consent`));
    await settle();
    act(() => press());
    await settle();
    expect(library.popup().currentUrl).toBe(`${IDP}/auth`);
    act(() => press());
    await settle();
    expect(screen.queryByTestId('popup-sheet')).toBeNull();
  });
});
