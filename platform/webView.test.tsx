import { act, render } from '@testing-library/react-native';

import { createPullToRefreshController } from './pullToRefresh';
import { WebViewHost } from './webView';
import type { WebViewController, WebViewHostProps } from './webViewTypes';

interface Captured {
  props: Record<string, (...args: unknown[]) => unknown>;
  mounts: number;
  view: {
    injectJavaScript: jest.Mock;
    reload: jest.Mock;
    goBack: jest.Mock;
    goForward: jest.Mock;
  };
}

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const captured = {
    props: {},
    mounts: 0,
    view: {
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
    },
  };
  function FakeWebView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    captured.props = props;
    React.useEffect(() => {
      captured.mounts += 1;
    }, []);
    React.useImperativeHandle(ref, () => captured.view);
    return null;
  }
  return { __esModule: true, default: React.forwardRef(FakeWebView), captured };
});

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    getAsArray: jest.fn(async () => [
      { name: 'activeid2', value: 'no' },
      { name: 'ActiveId', value: 'no' },
      { name: 'activeid', value: '42', httpOnly: true },
    ]),
  },
}));

const captured = (jest.requireMock('react-native-webview') as { captured: Captured }).captured;

const site = 'https://site.example/';

function renderHost(overrides: Partial<WebViewHostProps> = {}) {
  let controller: WebViewController | undefined;
  const order: string[] = [];
  const refresh = createPullToRefreshController({ color: 'blue', onRefresh: () => {} });
  const props: WebViewHostProps = {
    initialUrl: site,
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
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onProgressChanged: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(async () => 'allow' as const),
    shouldInterceptAjaxRequest: jest.fn(async (_c, request) => request),
    onPermissionRequest: jest.fn(async () => ({ action: 'grant' as const, resources: [] })),
    ...overrides,
  };
  const screen = render(<WebViewHost {...props} />);
  const post = (message: unknown, sender: string) =>
    act(() => {
      captured.props.onMessage?.({
        nativeEvent: {
          data: typeof message === 'string' ? message : JSON.stringify(message),
          url: sender,
        },
      });
    });
  /** Answers the last request the adapter injected, as the page would. */
  const answerLast = (value: unknown, sender = 'https://site.example') => {
    const script = String(captured.view.injectJavaScript.mock.calls.at(-1)?.[0]);
    const id = Number(/"id":(\d+)/.exec(script)?.[1]);
    return post({ channel: 'porthole', kind: 'reply', id, ok: true, value }, sender);
  };
  return { props, order, screen, post, answerLast, controller: () => controller! };
}

beforeEach(() => {
  captured.view.injectJavaScript.mockClear();
  captured.mounts = 0;
});

test('created comes once, after the refresh indicator is bound, and later renders keep the web view', () => {
  const { props, order, screen } = renderHost();
  screen.rerender(<WebViewHost {...props} onLoadStart={jest.fn()} />);
  screen.rerender(<WebViewHost {...props} onProgressChanged={jest.fn()} />);
  expect(order).toEqual(['bind', 'created']);
  expect(captured.mounts).toBe(1);
});

test('the web view is created with the settings the site needs', () => {
  renderHost();
  expect(captured.props).toMatchObject({
    source: { uri: site },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
  });
  expect(captured.props.injectedJavaScript).toBe(
    captured.props.injectedJavaScriptBeforeContentLoaded,
  );
});

const login = { channel: 'porthole', kind: 'ajax', url: `${site}user/auth/`, body: 'uLogin=YQ==' };

test.each([
  ['the site, in Android origin form', 'https://site.example', true],
  ['the site, in iOS address form', 'https://site.example/account/', true],
  ['another site, in Android origin form', 'https://evil.example', false],
  ['another site, in iOS address form', 'https://evil.example/site.example/', false],
])('a login message from %s (%s) reaches the AJAX hook: %s', async (_name, sender, reaches) => {
  const { props, post } = renderHost();
  await post(login, sender);
  expect(props.shouldInterceptAjaxRequest).toHaveBeenCalledTimes(reaches ? 1 : 0);
  if (reaches) {
    expect(props.shouldInterceptAjaxRequest).toHaveBeenCalledWith(expect.anything(), {
      url: login.url,
      body: login.body,
    });
  }
});

test.each([
  ['not JSON', 'uLogin=YQ=='],
  ['without the channel', JSON.stringify({ ...login, channel: undefined })],
  ['without a body', JSON.stringify({ ...login, body: undefined })],
  ['with a body that is not text', JSON.stringify({ ...login, body: 7 })],
  ['of an unknown kind', JSON.stringify({ ...login, kind: 'identify' })],
  ['that is a list', '[1,2]'],
])('a message %s is ignored', async (_name, data) => {
  const { props, post } = renderHost();
  await post(data, 'https://site.example');
  expect(props.shouldInterceptAjaxRequest).not.toHaveBeenCalled();
});

test.each([
  ['an absent item', null, undefined],
  ['JSON text', '{"theme":"dark"}', { theme: 'dark' }],
  ['JSON null', 'null', null],
  ['plain text', 'dark', 'dark'],
])('a storage read of %s gives its decoded value', async (_name, item, expected) => {
  const { controller, answerLast } = renderHost();
  const read = controller().getLocalStorageItem('user_settings');
  await answerLast(item);
  await expect(read).resolves.toEqual(expected);
});

test('an answer from a page that is not the site does not count, and the read times out', async () => {
  jest.useFakeTimers();
  try {
    const { controller, answerLast } = renderHost();
    const read = controller().getLocalStorageItem('user_settings');
    const failed = expect(read).rejects.toThrow('did not answer "getItem"');
    await answerLast('{}', 'https://evil.example');
    act(() => jest.advanceTimersByTime(5_000));
    await failed;
  } finally {
    jest.useRealTimers();
  }
});

test('evaluating a script injects it on its own and completes when the page acknowledges', async () => {
  const { controller, answerLast } = renderHost();
  const done = controller().evaluateJavascript('throw new Error("inside the page")');
  expect(captured.view.injectJavaScript.mock.calls[0]?.[0]).toMatch(/^throw new Error/);
  await answerLast(null);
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

test('a navigation is cancelled, decided by the hook, then loaded by the app and let through', async () => {
  const { props, controller } = renderHost();
  const next = 'https://site.example/next';
  const attempt = () =>
    captured.props.onShouldStartLoadWithRequest?.({
      url: next,
      isTopFrame: true,
      navigationType: 'click',
    });
  expect(attempt()).toBe(false);
  await act(async () => {});
  expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller(), { url: next });
  expect(captured.view.injectJavaScript).toHaveBeenCalledWith(
    `location.assign(${JSON.stringify(next)});\ntrue;`,
  );
  expect(attempt()).toBe(true);
});

test('a load error is reported and the web view keeps its own error page', () => {
  const { props } = renderHost();
  const preventDefault = jest.fn();
  act(() => {
    captured.props.onError?.({
      preventDefault,
      nativeEvent: { url: site, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    });
  });
  expect(preventDefault).toHaveBeenCalled();
  expect(props.onLoadError).toHaveBeenCalledWith(site, -2, 'net::ERR_NAME_NOT_RESOLVED');
});
