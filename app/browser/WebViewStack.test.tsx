import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { said } from '../../platform/texts/testing/said';
import { ServicesProvider } from '../services';
import { createFakeWebView, type FakePage } from '../testing/FakeWebView';
import { fakeServices, testSettings, type FakeOptions } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { ToolbarIcon } from './ToolbarIcon';
import { WebViewApp } from './WebViewApp';

// The toolbar's drawings are counted through its icons, three to a drawing.
jest.mock('./ToolbarIcon', () => {
  const actual = jest.requireActual<typeof import('./ToolbarIcon')>('./ToolbarIcon');
  return { ...actual, ToolbarIcon: jest.fn(actual.ToolbarIcon) };
});
const toolbarDrawings = () => jest.mocked(ToolbarIcon).mock.calls.length / 3;

const SITE = 'https://site.example/';
const COVER_PAGE = `https://${testSettings.coverHost}/landing/`;

const NAVIGATION_BAR = 48;
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
};

async function renderBrowser(
  options: FakeOptions & {
    page?: Partial<FakePage>;
    siteUrl?: string;
    onRestart?: () => void;
    metrics?: typeof metrics;
  } = {},
) {
  const web = createFakeWebView(options.page);
  const services = fakeServices({ ...options, WebView: web.WebView });
  let commits = 0;
  render(
    <SafeAreaProvider initialMetrics={options.metrics ?? metrics}>
      <PaperProvider>
        <ServicesProvider services={services}>
          <Profiler id="browser" onRender={() => (commits += 1)}>
            <WebViewApp siteUrl={options.siteUrl ?? SITE} onRestart={options.onRestart} />
          </Profiler>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Let the icon font finish loading.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { web, services, commits: () => commits };
}

const cover = () => screen.queryByTestId('loading-cover');
const progressBar = () => screen.queryByRole('progressbar');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: said(label) }));

test('opens on the site with the cover up, the bar at 0 and the toolbar: reload on, back and forward off', async () => {
  const { web } = await renderBrowser();

  expect(web.props.initialUrl).toBe(SITE);
  // The first screen: nothing under it for an edge swipe to return to.
  expect(web.props.historySwipe).toBe(true);
  expect(web.props.geolocation).toBe(false);
  expect(cover()).toBeOnTheScreen();
  expect(progressBar()).toHaveAccessibilityValue({ now: 0 });
  expect(screen.getByRole('button', { name: said('Обновить') })).toBeEnabled();
  for (const label of ['Назад', 'Вперёд']) {
    expect(screen.getByRole('button', { name: said(label) })).toBeDisabled();
  }
  expectNoLooseText(screen.toJSON());
});

test.each([
  [89, true, true],
  [90, false, true],
  [100, false, false],
])('at %i %% the cover is up: %s, the bar is shown: %s', async (percent, covered, bar) => {
  const { web } = await renderBrowser();
  await web.loadStart(SITE);
  await web.progress(percent);

  expect(cover() !== null).toBe(covered);
  expect(progressBar() !== null).toBe(bar);
  if (bar) expect(progressBar()).toHaveAccessibilityValue({ now: percent });
});

test('keeps the cover up on the cover host at 100 %, and drops it on the next page at 90 %', async () => {
  const { web } = await renderBrowser();
  await web.loadStart(COVER_PAGE);
  await web.progress(100);
  expect(cover()).toBeOnTheScreen();

  await web.loadStart(SITE);
  await web.progress(50);
  expect(cover()).toBeOnTheScreen();
  await web.progress(90);
  expect(cover()).not.toBeOnTheScreen();
});

test.each([
  ['load started', (web: ReturnType<typeof createFakeWebView>) => web.loadStart(COVER_PAGE)],
  ['load finished', (web: ReturnType<typeof createFakeWebView>) => web.loadStop(COVER_PAGE)],
  ['history update', (web: ReturnType<typeof createFakeWebView>) => web.visitedHistory(COVER_PAGE)],
])('takes the address for the cover from a %s event', async (_event, event) => {
  const { web } = await renderBrowser();
  await web.progress(95);
  expect(cover()).not.toBeOnTheScreen();

  await event(web);
  expect(cover()).toBeOnTheScreen();
});

test('ignores the address of a load error', async () => {
  const { web } = await renderBrowser();
  await web.progress(95);
  await web.loadError(COVER_PAGE, -2, 'net::ERR_NAME_NOT_RESOLVED');

  expect(cover()).not.toBeOnTheScreen();
});

test('a load error keeps the cover and the bar as they were', async () => {
  const { web } = await renderBrowser();
  await web.loadStart(SITE);
  await web.progress(40);
  await web.loadError(SITE, -2, 'net::ERR_FAILED');

  expect(cover()).toBeOnTheScreen();
  expect(progressBar()).toHaveAccessibilityValue({ now: 40 });
});

test('toolbar buttons do nothing before the web view exists, and then drive it', async () => {
  const { web } = await renderBrowser();
  // History both ways, so that back and forward are on.
  await web.visitedHistory(SITE, false, true, true);
  press('Назад');
  press('Вперёд');
  press('Обновить');
  expect(web.controller.goBack).not.toHaveBeenCalled();
  expect(web.controller.goForward).not.toHaveBeenCalled();
  expect(web.controller.reload).not.toHaveBeenCalled();

  await web.created();
  press('Назад');
  press('Вперёд');
  press('Обновить');
  expect(web.controller.goBack).toHaveBeenCalledTimes(1);
  expect(web.controller.goForward).toHaveBeenCalledTimes(1);
  expect(web.controller.reload).toHaveBeenCalledTimes(1);
});

test.each([
  ['no history', [false, false], [false, false]],
  ['a page before', [true, false], [true, false]],
  ['a page after', [false, true], [false, true]],
  ['pages both ways', [true, true], [true, true]],
])('with %s, back and forward follow the history the web view reports', async (_, history, on) => {
  const { web } = await renderBrowser();
  await web.created();
  await web.visitedHistory(`${SITE}b`, false, true, true);
  await web.visitedHistory(SITE, false, history[0], history[1]);
  press('Назад');
  press('Вперёд');
  const enabled = ['Назад', 'Вперёд'].map(
    (label) =>
      screen.getByRole('button', { name: said(label) }).props.accessibilityState?.disabled !== true,
  );
  expect(enabled).toEqual(on);
  expect([web.controller.goBack, web.controller.goForward].map((f) => f.mock.calls.length)).toEqual(
    on.map((shown) => (shown ? 1 : 0)),
  );
});

describe('pulling the page down', () => {
  test('reloads on Android', async () => {
    const { web } = await renderBrowser({ platform: 'android' });
    await web.created();
    await web.pullToRefresh();

    expect(web.controller.reload).toHaveBeenCalledTimes(1);
    expect(web.controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each([['https://site.example/account/'], [null]])(
    'loads the shown address %s again on iOS',
    async (shown) => {
      const { web } = await renderBrowser({ platform: 'ios', page: { url: shown } });
      await web.created();
      await web.pullToRefresh();

      expect(web.controller.loadUrl.mock.calls).toEqual([[shown]]);
      expect(web.controller.reload).not.toHaveBeenCalled();
    },
  );

  test.each(['other', 'macos'] as const)('does nothing on %s', async (platform) => {
    const { web } = await renderBrowser({ platform });
    await web.created();
    await web.pullToRefresh();

    expect(web.controller.reload).not.toHaveBeenCalled();
    expect(web.controller.getUrl).not.toHaveBeenCalled();
    expect(web.controller.loadUrl).not.toHaveBeenCalled();
  });

  test.each(['android', 'ios'] as const)(
    'does nothing on %s before the web view exists',
    async (platform) => {
      const { web } = await renderBrowser({ platform });
      await web.pullToRefresh();

      expect(web.controller.reload).not.toHaveBeenCalled();
      expect(web.controller.getUrl).not.toHaveBeenCalled();
    },
  );

  test('keeps the indicator until the page ends it', async () => {
    const { web } = await renderBrowser();
    await web.created();
    await web.pullToRefresh();
    await web.progress(99);

    expect(web.refreshing).toBe(true);
  });

  test.each([
    ['progress reaches 100 %', (web: ReturnType<typeof createFakeWebView>) => web.progress(100)],
    ['the load fails', (web: ReturnType<typeof createFakeWebView>) => web.loadError(SITE)],
    ['the page finishes', (web: ReturnType<typeof createFakeWebView>) => web.loadStop(SITE)],
  ])('the indicator ends when %s', async (_case, event) => {
    const { web } = await renderBrowser();
    await web.created();
    await web.pullToRefresh();
    expect(web.refreshing).toBe(true);

    await event(web);
    expect(web.refreshing).toBe(false);
  });
});

// The hook states the answer the library gives natively on Android (RNCWebChromeClient
// onPermissionRequest); no host calls it, so the test asks the screen's hook itself.
test('grants a page exactly the camera and microphone it asks for', async () => {
  const { web } = await renderBrowser();
  await web.created();

  await expect(
    web.props.onPermissionRequest(web.controller, {
      origin: 'https://site.example',
      resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
    }),
  ).resolves.toEqual({
    action: 'grant',
    resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
  });
});

test('hands a Telegram link to the system and keeps the page', async () => {
  const { web, services } = await renderBrowser({ launcherAnswer: true });
  await web.created();

  await expect(web.navigate('https://t.me/porthole')).resolves.toBe('cancel');
  expect(services.calls).toContainEqual({
    service: 'launcher',
    operation: 'openExternal',
    args: ['https://t.me/porthole'],
  });
});

test('names the visitor from the login request and from the cookie once settings exist', async () => {
  const { web, services } = await renderBrowser({
    page: { localStorage: { user_settings: '{}' }, cookies: { activeid: '777' } },
  });
  await web.created();
  await web.ajax({ url: 'https://site.example/user/auth/', body: 'uLogin=0JjQstCw0L0=&p=1' });
  await web.loadStop(SITE);
  await web.loadStop(SITE);

  const identified = services.calls.filter((c) => c.operation === 'identify').map((c) => c.args);
  expect(identified).toEqual([
    ['Иван', {}],
    ['777', {}],
  ]);
});

test('runs the page-finished steps before it takes the new address', async () => {
  const { web } = await renderBrowser({ page: { localStorage: { user_settings: '{}' } } });
  await web.created();
  await web.progress(95);
  let coveredDuringSteps: boolean | undefined;
  web.controller.getCookie.mockImplementationOnce(async () => {
    coveredDuringSteps = cover() !== null;
    return undefined;
  });

  await web.loadStop(COVER_PAGE);
  expect(coveredDuringSteps).toBe(false);
  expect(cover()).toBeOnTheScreen();
});

test('mounts the web view once, whatever the page reports', async () => {
  const { web } = await renderBrowser();
  await web.created();
  for (let percent = 0; percent <= 100; percent += 5) await web.progress(percent);
  await web.loadStart(COVER_PAGE);
  await web.loadStop(COVER_PAGE);
  await web.visitedHistory(SITE);
  press('Обновить');

  expect(web.mounts).toBe(1);
  expect(web.renders).toBe(1);
});

describe('drawing', () => {
  test('a whole page load leaves the toolbar as it was drawn', async () => {
    const { web } = await renderBrowser();
    await web.created();
    const before = toolbarDrawings();

    // 121 events: the load, every percent, the history update, the finish, late repeats.
    await web.loadStart(SITE);
    for (let percent = 0; percent <= 100; percent += 1) await web.progress(percent);
    await web.visitedHistory(SITE);
    await web.loadStop(SITE);
    for (let repeat = 0; repeat < 17; repeat += 1) await web.progress(100);

    expect(toolbarDrawings() - before).toBe(0);
    expect(progressBar()).toBeNull();
    expect(cover()).toBeNull();
  });

  const OTHER = 'https://site.example/other/';
  test.each<[string, (web: ReturnType<typeof createFakeWebView>) => Promise<void>, number]>([
    [
      'the same progress twice redraws once',
      (web) => web.progress(40).then(() => web.progress(40)),
      1,
    ],
    ['a history update to the shown address does not redraw', (web) => web.visitedHistory(SITE), 0],
    ['the finish of the shown address does not redraw', (web) => web.loadStop(SITE), 0],
    ['a history update to a new address redraws', (web) => web.visitedHistory(OTHER), 1],
  ])('after a load start, %s', async (_name, events, redraws) => {
    const { web, commits } = await renderBrowser();
    await web.created();
    await web.loadStart(SITE);
    const before = commits();

    await events(web);
    expect(commits() - before).toBe(redraws);
  });
});

describe('the keyboard', () => {
  // As React Native's Android root view sends them (ReactRootView.java,
  // checkForKeyboardEvents and createKeyboardEventPayload): the height is the keyboard's inset
  // less the system bars', sent again whenever it changes; hiding sends a zero height.
  const SCREEN = { width: metrics.frame.width, height: metrics.frame.height };
  const shown = (height: number) => [
    'keyboardDidShow',
    {
      endCoordinates: { height, screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width },
      easing: 'keyboard',
      duration: 0,
    },
  ];
  const hidden = [
    'keyboardDidHide',
    {
      endCoordinates: { height: 0, screenX: 0, screenY: SCREEN.height, width: SCREEN.width },
      easing: 'keyboard',
      duration: 0,
    },
  ];

  test.each<[string, 'android' | 'ios', unknown[][], number]>([
    ['leaves room for a keyboard on Android', 'android', [shown(300)], 300],
    ['follows a keyboard that grows', 'android', [shown(300), shown(342)], 342],
    ['gives the room back when the keyboard goes', 'android', [shown(300), hidden], 0],
    // A floating keyboard has no inset, so the inset less the bars' is negative.
    ['takes no room for a floating keyboard', 'android', [shown(-NAVIGATION_BAR)], 0],
    ['leaves the keyboard to the web view on iOS', 'ios', [shown(300)], 0],
  ])('%s', async (_name, platform, events, keyboardRoom) => {
    await renderBrowser({ platform });
    act(() => {
      for (const [name, payload] of events) DeviceEventEmitter.emit(String(name), payload);
    });

    expect(screen.getByTestId('browser-screen')).toHaveStyle({
      paddingBottom: NAVIGATION_BAR + keyboardRoom,
    });
  });
});

test.each([
  ['the notch on the left', { top: 0, left: 47, right: 0, bottom: 21 }],
  ['the notch on the right', { top: 0, left: 0, right: 47, bottom: 21 }],
])(
  'turned on its side with %s, the toolbar buttons and the page keep clear of the notch and the bars',
  async (_name, insets) => {
    await renderBrowser({ metrics: { frame: { x: 0, y: 0, width: 844, height: 390 }, insets } });

    expect(screen.getByTestId('toolbar-buttons')).toHaveStyle({
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    expect(screen.getByTestId('page-area')).toHaveStyle({
      marginLeft: insets.left,
      marginRight: insets.right,
    });
    expect(screen.getByTestId('browser-screen')).toHaveStyle({ paddingBottom: insets.bottom });
  },
);

const notice = () => screen.queryByTestId('load-notice');
const noticeText = () => screen.getByTestId('load-notice-text');
const retryButton = () => screen.getByRole('button', { name: said('Повторить') });

test.each([
  ['offline', 'Нет подключения к интернету'],
  ['unreachable', 'Не удалось загрузить страницу'],
  ['timeout', 'Сайт не отвечает'],
  ['insecure', 'Не удалось установить защищённое соединение'],
  ['other', 'Не удалось загрузить страницу'],
] as const)(
  'a first load that fails (%s) shows "%s" over the cover, which stays as it was',
  async (failure, text) => {
    const { web } = await renderBrowser();
    await web.created();
    await web.loadStart(SITE);
    await web.progress(40);
    await web.loadStop(SITE);
    await web.loadError(SITE, -1, 'x', failure);

    expect(noticeText()).toHaveTextContent(said(text));
    expect(cover()).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 40 });
    expectNoLooseText(screen.toJSON());
    press('Повторить');
    expect(web.controller.reopen).toHaveBeenCalledWith(SITE);
    await web.pageShown(SITE);
    expect(notice()).not.toBeOnTheScreen();
  },
);

test('a saved download is told in the file notice', async () => {
  const { web } = await renderBrowser();
  await web.pageShown(SITE);
  await act(async () =>
    web.props.onDownload({
      kind: 'page',
      name: 'check.pdf',
      type: 'application/pdf',
      size: 3,
      readPiece: async () => 'AAAA',
      release: () => {},
    }),
  );

  expect(screen.getByTestId('file-notice')).toHaveTextContent(
    said('Файл сохранён: check.pdf', 'check.pdf'),
  );
  expectNoLooseText(screen.toJSON());
});

test('a later load that fails is loaded again, from the button and from the toolbar, once at a time', async () => {
  const { web } = await renderBrowser();
  await web.created();
  await web.pageShown(SITE);
  await web.loadError(`${SITE}next/`, -6, 'net::ERR_CONNECTION_REFUSED', 'unreachable');
  press('Повторить');
  press('Обновить');
  expect(web.controller.loadAgain.mock.calls).toEqual([[`${SITE}next/`]]);
  expect(web.controller.reload).not.toHaveBeenCalled();
  await web.loadError(`${SITE}next/`, -6, 'net::ERR_CONNECTION_REFUSED', 'unreachable');
  press('Обновить');
  expect(web.controller.loadAgain).toHaveBeenCalledTimes(2);
});

test.each([
  ['the site’s own error page', 'https://site.example/missing', null],
  ['no failure', null, undefined],
])('%s shows no notice', async (_name, url, failure) => {
  const { web } = await renderBrowser();
  if (failure === null) await web.loadError(url, -16, 'x', null);
  else await web.pageShown(SITE);
  expect(notice()).not.toBeOnTheScreen();
});

test('offline, the notice says so whatever the web view said, and the network coming back loads again', async () => {
  const { web, services } = await renderBrowser({ online: false });
  await web.created();
  await web.pageShown(SITE);
  await web.loadError(`${SITE}next/`, -2, 'x', 'hostNotFound');
  expect(noticeText()).toHaveTextContent(said('Нет подключения к интернету'));
  await act(async () => services.setOnline(true));
  expect(web.controller.loadAgain.mock.calls).toEqual([[`${SITE}next/`]]);
  // Online again changes nothing more.
  await act(async () => services.setOnline(true));
  expect(web.controller.loadAgain).toHaveBeenCalledTimes(1);
});

test('coming back to the foreground loads a failed page again', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const original = AppState.addEventListener;
  AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
    listeners.push(listener);
    return { remove: () => {} };
  }) as typeof AppState.addEventListener;
  const { web } = await renderBrowser();
  await web.created();
  act(() => listeners.forEach((listener) => listener('active')));
  expect(web.controller.loadAgain).not.toHaveBeenCalled();
  await web.loadError(SITE, -2, 'x', 'unreachable');
  act(() => listeners.forEach((listener) => listener('active')));
  expect(web.controller.reopen).toHaveBeenCalledWith(SITE);
  AppState.addEventListener = original;
});

test.each(['', 'null', '42', 'ftp://site.example/', 'http://', 'not a url', 'javascript:alert(1)'])(
  'the start address %p shows the notice and no web view, and Повторить runs the start-up again',
  async (siteUrl) => {
    const onRestart = jest.fn();
    const { web, services } = await renderBrowser({ siteUrl, onRestart });
    expect(web.mounts).toBe(0);
    expect(noticeText()).toHaveTextContent(said('Неверный адрес сайта'));
    expectNoLooseText(screen.toJSON());
    await act(async () => services.setOnline(true));
    expect(onRestart).not.toHaveBeenCalled();
    fireEvent.press(retryButton());
    expect(onRestart).toHaveBeenCalledTimes(1);
  },
);

test('a start address whose host is not found while online is a bad start address', async () => {
  const onRestart = jest.fn();
  const { web } = await renderBrowser({ onRestart });
  await web.created();
  await web.loadError(SITE, -2, 'net::ERR_NAME_NOT_RESOLVED', 'hostNotFound');
  expect(noticeText()).toHaveTextContent(said('Не удалось найти сайт'));
  press('Повторить');
  expect(onRestart).toHaveBeenCalledTimes(1);
  expect(web.controller.reopen).not.toHaveBeenCalled();
});

test.each([
  [false, true, false, []],
  [true, true, true, ['permissions.requestLocation']],
  [true, false, false, ['permissions.requestLocation']],
])(
  'with page location %s and the system saying %s, the page gets the position: %s',
  async (pageLocation, granted, answer, steps) => {
    const { web, services } = await renderBrowser({
      settings: { pageLocation },
      locationGranted: granted,
    });
    expect(web.props.geolocation).toBe(pageLocation);
    expect(await web.props.onLocationRequest()).toBe(answer);
    expect(services.steps().filter((step) => step.includes('Location'))).toEqual(steps);
  },
);
