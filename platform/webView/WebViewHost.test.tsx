import { act, render, screen } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { said } from '../texts/testing/said';
import { withPhoneUrl } from '../address/testing/phoneUrl';
import { createPullToRefreshController } from './pullToRefresh';
import type { RuntimePlatform } from '../device/runtime';
import { hostProps } from './testing/hostProps';
import { library, type Platform, type Route } from './testing/webViewLibrary';
import { WebViewHost } from './WebViewHost';
import type { WebViewController, WebViewHostProps } from './types';

// The library's behaviour on each platform, modelled from its sources: see the stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewLibrary'));

jest.mock('../device/runtime', () => ({ runtime: { platform: 'ios' } }));

jest.mock('./native/cookieStore', () => ({
  __esModule: true,
  default: {
    getAsArray: jest.fn(async () => [
      { name: 'activeid2', value: 'no' },
      { name: 'ActiveId', value: 'no' },
      { name: 'activeid', value: '42', httpOnly: true },
    ]),
  },
}));

withPhoneUrl();

const runtime = (
  jest.requireMock('../device/runtime') as { runtime: { platform: RuntimePlatform } }
).runtime;

const site = 'https://site.example/';
const page: Route = { page: true };
// Fake timers, so that a page that cannot answer (not the site) times out within the test.
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

function setUp(platform: Platform, routes: Record<string, Route> = { [site]: page }) {
  library.reset(platform, routes);
  runtime.platform = platform;
}

const view = () => library.mounted();

function renderHost(overrides: Partial<WebViewHostProps> = {}) {
  let controller: WebViewController | undefined;
  const order: string[] = [];
  const refresh = createPullToRefreshController({ color: 'blue', onRefresh: () => {} });
  const props = hostProps(site, {
    pullToRefreshController: {
      ...refresh,
      bind: (listener) => {
        order.push('bind');
        return refresh.bind(listener);
      },
    },
    onCreated: jest.fn((c: WebViewController) => {
      order.push('created');
      controller = c;
    }),
    ...overrides,
  });
  const rendered = render(<WebViewHost {...props} />);
  return { props, order, rendered, controller: () => controller! };
}

const reissued = () => library.injected.filter((script) => script.startsWith('location.assign'));
const shown = () => library.documents.map((doc) => doc.url);

beforeEach(() => {
  jest.useFakeTimers();
  setUp('ios');
});

afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  test('a form post keeps its body', async () => {
    setUp(platform, { [site]: page, [`${site}search/`]: page });
    renderHost();
    act(() => view().click(`${site}search/`, { method: 'POST', body: 'q=boats' }));
    await settle();

    expect(library.documents.at(-1)).toEqual({
      url: `${site}search/`,
      method: 'POST',
      body: 'q=boats',
    });
    expect(reissued()).toEqual([]);
  });

  test.each([
    ['the site', true, 'https://site.example/account/'],
    ['another site', false, 'https://evil.example/site.example/'],
  ])('a login message from %s reaches the AJAX hook: %s', async (_name, reaches, frame) => {
    setUp(platform);
    const { props } = renderHost();
    const login = {
      channel: 'porthole',
      kind: 'ajax',
      url: `${site}user/auth/`,
      body: 'uLogin=YQ==',
    };
    act(() => view().post(JSON.stringify(login), frame));
    await settle();

    expect(props.shouldInterceptAjaxRequest).toHaveBeenCalledTimes(reaches ? 1 : 0);
    if (reaches) {
      expect(props.shouldInterceptAjaxRequest).toHaveBeenCalledWith(expect.anything(), {
        url: login.url,
        body: login.body,
      });
    }
  });

  test('the page script is installed before content and again at load end', () => {
    setUp(platform);
    renderHost();
    expect(library.props.injectedJavaScript).toBe(
      library.props.injectedJavaScriptBeforeContentLoaded,
    );
    // Android's early run may come after the page's own first scripts; the end run is certain.
    expect(library.scriptRuns.at(-1)?.at(-1)).toBe('end script');
  });
});

test('created comes once, after the refresh indicator is bound, and later renders keep the web view', () => {
  const { props, order, rendered } = renderHost();
  rendered.rerender(<WebViewHost {...props} onLoadStart={jest.fn()} />);
  rendered.rerender(<WebViewHost {...props} onProgressChanged={jest.fn()} />);
  expect(order).toEqual(['bind', 'created']);
  expect(library.mounts).toBe(1);
});

test.each<[Platform, boolean]>([
  ['android', false],
  ['ios', true],
])('on %s the web view is created with the settings the site needs', (platform, native) => {
  setUp(platform);
  renderHost();
  expect(library.props).toMatchObject({
    source: { uri: site },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
    pullToRefreshEnabled: native,
  });
  expect(library.props.onScroll === undefined).toBe(native);
});

test.each([
  ['not JSON', 'uLogin=YQ=='],
  ['without the channel', JSON.stringify({ kind: 'ajax', url: `${site}user/auth/`, body: '' })],
  ['without a body', JSON.stringify({ channel: 'porthole', kind: 'ajax', url: site })],
  [
    'with a body that is not text',
    JSON.stringify({ channel: 'porthole', kind: 'ajax', url: site, body: 7 }),
  ],
  [
    'of an unknown kind',
    JSON.stringify({ channel: 'porthole', kind: 'identify', url: site, body: '' }),
  ],
  ['that is a list', '[1,2]'],
])('a message %s is ignored', async (_name, data) => {
  const { props } = renderHost();
  act(() => view().post(data));
  await settle();
  expect(props.shouldInterceptAjaxRequest).not.toHaveBeenCalled();
});

test.each([
  ['an absent item', undefined, undefined],
  ['JSON text', '{"theme":"dark"}', { theme: 'dark' }],
  ['JSON null', 'null', null],
  ['plain text', 'dark', 'dark'],
])('a storage read of %s gives its decoded value', async (_name, item, expected) => {
  if (item !== undefined) library.storage.user_settings = item;
  const { controller } = renderHost();
  const read = controller().getLocalStorageItem('user_settings');
  await settle();
  await expect(read).resolves.toEqual(expected);
});

test('an answer from a frame that is not the site does not count, and the read times out', async () => {
  library.answerFrom = 'https://evil.example/frame';
  const { controller } = renderHost();
  const read = controller().getLocalStorageItem('user_settings');
  const failed = expect(read).rejects.toThrow('did not answer "getItem"');
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  await failed;
});

test('opened at a link host, the bridge answers that host and the site alike', async () => {
  library.storage.user_settings = 'dark';
  const { controller } = renderHost({
    initialUrl: 'https://go.site.example/sale',
    siteOrigins: [site, 'https://go.site.example'],
  });
  for (const sender of ['https://go.site.example/frame', 'https://site.example/frame']) {
    library.answerFrom = sender;
    const read = controller().getLocalStorageItem('user_settings');
    await settle();
    await expect(read).resolves.toBe('dark');
  }
});

test('evaluating a script injects it on its own and completes when the page acknowledges', async () => {
  const { controller } = renderHost();
  const done = controller().evaluateJavascript('throw new Error("inside the page")');
  expect(library.injected[0]).toMatch(/^throw new Error/);
  await settle();
  await expect(done).resolves.toBeUndefined();
});

test.each([
  ['activeid', { name: 'activeid', value: '42' }],
  ['missing', undefined],
])(
  'a cookie lookup for %s answers only the exact name, HttpOnly included',
  async (name, expected) => {
    const { controller } = renderHost();
    await expect(controller().getCookie(site, name)).resolves.toEqual(expected);
  },
);

test('an answer that waits holds the navigation back, and on allow the app loads it and lets it through', async () => {
  library.routes[`${site}next`] = page;
  const { props, controller } = renderHost({
    shouldOverrideUrlLoading: jest.fn(async () => 'allow' as const),
  });
  act(() => view().click(`${site}next`));
  expect(shown()).toEqual([site]);
  await settle();
  await settle();

  expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller(), {
    url: `${site}next`,
    byUser: true,
    fromSite: true,
  });
  expect(reissued()).toEqual([`location.assign(${JSON.stringify(`${site}next`)});\ntrue;`]);
  expect(shown()).toEqual([site, `${site}next`]);
});

test('a load error is reported and the web view keeps its own error page', async () => {
  setUp('android', { [site]: { fail: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } } });
  const { props } = renderHost();
  await settle();
  expect(props.onLoadError).toHaveBeenCalledWith(
    site,
    -2,
    'net::ERR_NAME_NOT_RESOLVED',
    'hostNotFound',
  );
  expect(props.onPageShown).not.toHaveBeenCalled();
  expect(screen.queryByTestId('library-error')).not.toBeOnTheScreen();
});

// Android's reload loads its error entry, at the failed address; iOS's reloads the committed
// page, the one before: the stand-in plays both (RNCWebViewClient.java, RNCWebViewImpl.m).
test.each<Platform>(['android', 'ios'])(
  'on %s loading a failed page again shows that page, not the one before it',
  async (platform) => {
    const next = `${site}next/`;
    setUp(platform, {
      [site]: page,
      [next]: { fail: { code: -1004, description: 'net::ERR_CONNECTION_REFUSED' } },
    });
    const { props, controller } = renderHost();
    await settle();
    expect(props.onPageShown).toHaveBeenLastCalledWith(site);
    act(() => view().click(next));
    await settle();
    expect(props.onLoadError).toHaveBeenCalledTimes(1);

    library.routes[next] = page;
    act(() => controller().loadAgain(next));
    await settle();
    expect(shown()).toEqual([site, next]);
    expect(props.onPageShown).toHaveBeenLastCalledWith(next);
    expect(library.mounts).toBe(1);
  },
);

test.each<Platform>(['android', 'ios'])(
  'on %s reopening makes a new web view at the address, which loads',
  async (platform) => {
    setUp(platform, { [site]: { fail: { code: -1009, description: 'x' } } });
    const { props, controller } = renderHost();
    await settle();
    library.routes[site] = page;
    act(() => controller().reopen(site));
    await settle();
    expect(library.mounts).toBe(2);
    expect(shown()).toEqual([site]);
    expect(props.onPageShown).toHaveBeenLastCalledWith(site);
  },
);

test('on iOS a page that takes no injected load is replaced by a new web view at the address', async () => {
  const next = `${site}next/`;
  setUp('ios', { [site]: page, [next]: { fail: { code: -1001, description: 'x' } } });
  const { controller } = renderHost();
  await settle();
  act(() => view().click(next));
  await settle();
  library.routes[next] = page;
  // The page is gone: what is injected never runs.
  library.reaped = true;
  act(() => controller().loadAgain(next));
  await act(() => jest.advanceTimersByTimeAsync(3_100));
  expect(library.mounts).toBe(2);
  expect(shown()).toEqual([site, next]);
});

test.each<[string, boolean, Route]>([
  ['loads', true, page],
  ['fails', false, { fail: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } }],
])(
  "on Android, when the site's first redirect target %s, its origin counts as the site: %s",
  async (_name, trusted, route) => {
    const mirror = 'https://mirror.example/ru/';
    setUp('android', { [site]: { redirect: mirror }, [mirror]: route });
    const { props } = renderHost();
    await settle();
    const login = { channel: 'porthole', kind: 'ajax', url: `${mirror}user/auth/`, body: '' };
    act(() => view().post(JSON.stringify(login), mirror));
    await settle();

    expect(props.shouldInterceptAjaxRequest).toHaveBeenCalledTimes(trusted ? 1 : 0);
  },
);

describe('Android pull-to-refresh', () => {
  const scroll = (atTop: boolean) => JSON.stringify({ channel: 'porthole', kind: 'scroll', atTop });
  const enabled = () => screen.UNSAFE_getByType(RefreshControl).props.enabled as boolean;

  test.each<[string, boolean, number, [boolean, string?][]]>([
    ['a fresh page', true, 0, []],
    ['a web view scrolled down', false, 120, []],
    ['a page whose inner element is scrolled', false, 0, [[false]]],
    ['a page scrolled back up', true, 0, [[false], [true]]],
    ['a page at its top in a scrolled web view', false, 120, [[true]]],
    ['a frame that claims the top', false, 0, [[false], [true, 'https://ads.example/frame']]],
  ])('is enabled for %s: %s', async (_name, expected, y, messages) => {
    setUp('android');
    renderHost();
    act(() => view().scrollTo(y));
    for (const [atTop, frame] of messages) act(() => view().post(scroll(atTop), frame));
    await settle();
    expect(enabled()).toBe(expected);
  });
});

test.each<Platform>(['android', 'ios'])(
  'on %s the web view plays video full screen, takes payment requests and names the app in its user agent',
  async (platform) => {
    setUp(platform);
    renderHost({ applicationNameForUserAgent: 'Porthole/1.4.0' });
    await settle();
    expect(library.props).toMatchObject({
      allowsFullscreenVideo: true,
      paymentRequestEnabled: true,
      applicationNameForUserAgent: 'Porthole/1.4.0',
    });
  },
);

describe("the page's canvas", () => {
  const canvas = (dark: boolean) => JSON.stringify({ channel: 'porthole', kind: 'canvas', dark });
  const painted = () =>
    (library.props.style as { backgroundColor?: string } | undefined)?.backgroundColor;

  test.each<[string, Platform, [boolean, string?][], string]>([
    ['a page that says nothing is white', 'android', [], '#FFFFFF'],
    ['a dark page is dark on Android', 'android', [[true]], '#121212'],
    ['a dark page is dark on iOS', 'ios', [[true]], '#121212'],
    ['a page that turns light again is white', 'ios', [[true], [false]], '#FFFFFF'],
    [
      'a frame of another origin paints nothing',
      'android',
      [[true, 'https://ads.example/']],
      '#FFFFFF',
    ],
  ])('%s', async (_name, platform, messages, color) => {
    setUp(platform);
    renderHost();
    await settle();
    for (const [dark, sender] of messages) act(() => view().post(canvas(dark), sender));
    expect(painted()).toBe(color);
  });
});

describe('downloads', () => {
  const attachment = `${site}files/receipt.pdf`;

  test.each([
    ['after a tap in the page', true],
    ['with no tap in the page', false],
  ])(
    'iOS hands over an attachment %s with the session cookie: %s; the shown page stays',
    async (_case, tapped) => {
      setUp('ios', { [site]: page, [attachment]: { download: true } });
      const { props } = renderHost();
      // A tapped link reports the tap first; one the page follows by script reports none.
      act(() => view().click(attachment, tapped ? {} : { by: 'script' }));
      await settle();

      expect(props.onDownload).toHaveBeenCalledTimes(tapped ? 1 : 0);
      if (tapped) {
        expect(props.onDownload).toHaveBeenCalledWith({
          kind: 'address',
          url: attachment,
          headers: { Cookie: 'activeid2=no; ActiveId=no; activeid=42' },
        });
      }
      // The cancelled response never ends its load: address and progress go back to the page.
      expect(jest.mocked(props.onUpdateVisitedHistory).mock.lastCall?.[0]).toBe(site);
      expect(jest.mocked(props.onProgressChanged).mock.lastCall?.[0]).toBe(100);
    },
  );

  test.each<[Platform, string, boolean]>([
    ['android', site, true],
    ['ios', site, true],
    ['android', 'https://evil.example/', false],
    ['ios', 'https://evil.example/frame/', false],
  ])(
    'on %s a tapped blob download posted by %s reaches the app: %s',
    async (platform, frame, reaches) => {
      setUp(platform);
      const { props } = renderHost();
      const message = {
        kind: 'download',
        transfer: 'd1',
        name: 'a.csv',
        type: 'text/csv',
        size: 3,
      };
      act(() => {
        view().touch('tap');
        view().post(JSON.stringify({ channel: 'porthole', ...message }), frame);
      });
      await settle();

      expect(props.onDownload).toHaveBeenCalledTimes(reaches ? 1 : 0);
      if (!reaches) return;
      const request = jest.mocked(props.onDownload).mock.calls[0]![0];
      expect(request).toMatchObject({ kind: 'page', name: 'a.csv', type: 'text/csv', size: 3 });
      // Each piece is one request to the page, through the bridge.
      if (request.kind === 'page') void request.readPiece(0).catch(() => {});
      expect(library.injected.at(-1)).toContain('"kind":"piece","transfer":"d1","index":0');
    },
  );

  test('Android gives its own download toasts the app texts', () => {
    setUp('android');
    renderHost();
    expect([
      library.props.downloadingMessage,
      library.props.lackPermissionToDownloadMessage,
    ]).toEqual([said('Загрузка началась'), said('Не удалось сохранить файл')]);
  });
});
describe('back in the foreground', () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const original = AppState.addEventListener;
  beforeEach(() => {
    listeners.length = 0;
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => {} };
    }) as typeof AppState.addEventListener;
  });
  afterEach(() => {
    AppState.addEventListener = original;
  });
  const comeBack = () => act(() => listeners.forEach((listener) => listener('active')));

  // The content process may be ended in the background with no event at all (iOS sends
  // webViewWebContentProcessDidTerminate only while it runs, RNCWebViewImpl.m): the stand-in's
  // `reaped` page runs no script.
  test.each<[Platform, number, string[]]>([
    ['android', 2, [site, site]],
    ['ios', 1, [site, site]],
  ])(
    'on %s a page that no longer answers is loaded again (mounts %i, documents %j)',
    async (platform, mounts, documents) => {
      setUp(platform);
      renderHost();
      await settle();
      library.reaped = true;
      comeBack();
      await act(() => jest.advanceTimersByTimeAsync(2_100));
      expect(library.mounts).toBe(mounts);
      expect(shown()).toEqual(documents);
    },
  );

  test.each<Platform>(['android', 'ios'])(
    'on %s a page that answers, another site’s too, is left as it is',
    async (platform) => {
      const other = 'https://other.example/form/';
      setUp(platform, { [site]: page, [other]: page });
      renderHost();
      await settle();
      act(() => view().click(other));
      await settle();
      comeBack();
      await act(() => jest.advanceTimersByTimeAsync(2_100));
      expect(library.mounts).toBe(1);
      expect(shown()).toEqual([site, other]);
    },
  );
});

// RNCWebViewImpl.m sets allowsBackForwardNavigationGestures; RNCWebViewManagerImpl.kt
// setGeolocationEnabled (off unless given), which comes on only after the person's yes.
// forceDarkOn is never given: on Android 13 and later the page is darkened by algorithm only
// when asked, and prefers-color-scheme follows the app's DayNight theme.
test.each([
  [true, false],
  [false, true],
])(
  'history swipe %s reaches the library, geolocation (%s) is off before any request, no forced darkening',
  (swipe, location) => {
    setUp('ios');
    renderHost({ historySwipe: swipe, geolocation: location });
    expect(library.props.allowsBackForwardNavigationGestures).toBe(swipe);
    expect(library.props.geolocationEnabled).toBe(false);
    expect(library.props).not.toHaveProperty('forceDarkOn');
  },
);

// The library grants every origin that asks once the app holds the permission
// (RNCWebChromeClient.java, onGeolocationPermissionsShowPrompt): its switch is the only rule.
// The rows run in order and share the app's answers, which last the whole run.
test.each([
  ['a frame of another site', 'https://ads.example/frame/', [], false],
  ['the top page', undefined, [true], true],
])(
  'a request for the position from %s is put to the app and answered',
  async (_name, frame, asked, switchedOn) => {
    setUp('android');
    const { props } = renderHost({ geolocation: true });
    await settle();
    act(() => view().post(JSON.stringify({ channel: 'porthole', kind: 'locate' }), frame));
    await settle();
    expect(jest.mocked(props.onLocationRequest).mock.calls.map(() => true)).toEqual(asked);
    expect(library.props.geolocationEnabled).toBe(switchedOn);
    // The first yes reaches the page once the switch is on in the view.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(library.injected.filter((script) => script.includes('.located(true,'))).toHaveLength(
      asked.length,
    );
    // Another site's frame is not read at all: its page script gets no answer.
    expect(library.injected.filter((script) => script.includes('.located(false,'))).toEqual([]);
  },
);
