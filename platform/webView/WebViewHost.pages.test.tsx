import { act, render } from '@testing-library/react-native';

import { withPhoneUrl } from '../address/testing/phoneUrl';
import type { RuntimePlatform } from '../device/runtime';
import type { SiteAnswer } from './siteApi/siteCalls';
import { hostProps } from './testing/hostProps';
import { library, type Platform, type Route } from './testing/webViewLibrary';
import type { NavigationDecision, NavigationRequest, WebViewHostProps } from './types';
import { WebViewHost } from './WebViewHost';

// The library's behaviour on each platform, modelled from its sources: see the stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewLibrary'));
jest.mock('../device/runtime', () => ({ runtime: { platform: 'ios' } }));
jest.mock('./native/cookieStore', () => ({
  __esModule: true,
  default: { getAsArray: jest.fn(async () => []) },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const other = 'https://other.example/';
const view = () => library.mounted();
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const siteCall = (id: number) =>
  JSON.stringify({ channel: 'porthole', kind: 'site', id, call: 'notificationStatus' });

// Web addresses load here; anything else is held by the hook.
const hook = jest.fn((_c: unknown, { url }: NavigationRequest): NavigationDecision =>
  url !== null && /^https?:/.test(url) ? 'allow' : 'cancel',
);

function renderHost(
  platform: Platform,
  routes: Record<string, Route>,
  overrides: Partial<WebViewHostProps> = {},
) {
  library.reset(platform, { [site]: { page: true }, ...routes });
  runtime.platform = platform;
  hook.mockClear();
  const props = hostProps(overrides.initialUrl ?? site, {
    siteUrl: site,
    shouldOverrideUrlLoading: hook,
    ...overrides,
  });
  const { unmount } = render(<WebViewHost {...props} />);
  return { props, unmount };
}

/** Whether the person's tap stood behind each question the hook was put about `url`. */
const byUserFor = (url: string) =>
  hook.mock.calls.filter(([, request]) => request.url === url).map(([, r]) => r.byUser);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  // Each row: the routes, the tapped link, the address that asks afterwards, and whether the
  // person's tap stands behind that question.
  test.each<[string, Record<string, Route>, string, string, boolean]>([
    [
      "control: the tapped navigation's own server redirect to another app keeps the tap",
      { [`${site}go/telegram`]: { redirect: 'tg://resolve?domain=x' } },
      `${site}go/telegram`,
      'tg://resolve?domain=x',
      true,
    ],
    [
      "the next page's inline script may not use the tap the person gave the site",
      { [other]: { page: true, runs: 'tel:+100' } },
      other,
      'tel:+100',
      false,
    ],
    [
      "the next page of the site's own gets no tap of the last one either",
      { [`${site}b`]: { page: true, runs: 'tel:+100' } },
      `${site}b`,
      'tel:+100',
      false,
    ],
  ])('%s', async (_name, routes, tapped, asks, byUser) => {
    renderHost(platform, routes);
    await settle();
    act(() => view().click(tapped));
    await settle();
    expect(byUserFor(tapped)).toEqual([true]);
    expect(byUserFor(asks)).toEqual([byUser]);
  });

  // Each row: the page shown, and whether the hook hears that a tap there came from the site's.
  test.each<[string, string, boolean]>([
    ["control: the site's own page", `${site}account`, true],
    ["another site's page, reached from the site", `${other}`, false],
  ])('a tapped link on %s', async (_name, shown, fromSite) => {
    renderHost(platform, { [`${site}account`]: { page: true }, [other]: { page: true } });
    await settle();
    act(() => view().click(shown));
    await settle();
    hook.mockClear();
    act(() => view().click('https://www.facebook.com/l.php?u=x'));
    await settle();
    expect(hook.mock.calls[0]?.[1]).toMatchObject({ byUser: true, fromSite });
  });

  test("the last page's call is not answered into the next page, whose own call is", async () => {
    const answers: ((answer: SiteAnswer) => void)[] = [];
    const onSiteCall = jest.fn(() => new Promise<SiteAnswer>((resolve) => answers.push(resolve)));
    renderHost(platform, { [`${site}b`]: { page: true } }, { onSiteCall });
    await settle();
    act(() => view().post(siteCall(1)));
    act(() => view().click(`${site}b`));
    await settle();
    // Call numbers start again at 1 in the new page.
    act(() => view().post(siteCall(1)));
    await settle();
    expect(onSiteCall).toHaveBeenCalledTimes(2);
    act(() => answers[0]!({ ok: true, value: 'granted' }));
    await settle();
    expect(library.answered).toEqual([]);
    act(() => answers[1]!({ ok: true, value: 'denied' }));
    await settle();
    expect(library.answered).toEqual([
      { kind: 'site', id: 1, answer: { ok: true, value: 'denied' } },
    ]);
  });

  test('control: the page that asked, still shown, gets its answer', async () => {
    renderHost(platform, {}, { onSiteCall: async () => ({ ok: true, value: 'granted' }) });
    await settle();
    act(() => view().post(siteCall(1)));
    await settle();
    expect(library.answered).toEqual([
      { kind: 'site', id: 1, answer: { ok: true, value: 'granted' } },
    ]);
  });

  // Each row: where the web view starts, where that first load ends, and whether that page's
  // site calls reach the app.
  test.each<[string, string, Record<string, Route>, string, boolean]>([
    [
      "control: the configured address's own first redirect is the site's",
      site,
      { [site]: { redirect: 'https://www.site-cdn.example/' } },
      'https://www.site-cdn.example/',
      true,
    ],
    [
      "an incoming link's page that redirects elsewhere teaches no origin",
      `${site}go?next=x`,
      { [`${site}go?next=x`]: { redirect: other } },
      other,
      false,
    ],
    [
      'a kept last page that now redirects to a sign-in provider teaches no origin',
      `${site}account`,
      { [`${site}account`]: { redirect: 'https://idp.example/login' } },
      'https://idp.example/login',
      false,
    ],
  ])('%s', async (_name, initialUrl, routes, shown, answered) => {
    const onSiteCall = jest.fn(async (): Promise<SiteAnswer> => ({ ok: true, value: 'granted' }));
    library.reset(platform, {});
    renderHost(platform, { [shown]: { page: true }, ...routes }, { initialUrl, onSiteCall });
    await settle();
    expect(view().currentUrl).toBe(shown);
    act(() => view().post(siteCall(1)));
    await settle();
    expect(onSiteCall).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  test('a position answer due after the web view is gone ends quietly', async () => {
    const { unmount } = renderHost(platform, {}, { geolocation: true });
    await settle();
    act(() => view().post(JSON.stringify({ channel: 'porthole', kind: 'locate' })));
    // The yes is handed over once the view's own switch had time to settle; it is gone by then.
    await settle();
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
  });
});
