import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { said } from '../../platform/texts/testing/said';
import { MyApp } from '../MyApp';
import { ServicesProvider } from '../services';
import { createFakeWebView } from '../testing/FakeWebView';
import { fakeServices } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { brandBackground } from '../theme';

// The jest preset runs as iOS, whose back handler is inert. Android's own module delivers the
// press as on a phone: the latest listener first, and with no listener keeping it the app
// leaves through exitApp (react-native/Libraries/Utilities/BackHandler.android.js).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
const androidBack = jest.requireMock<{ default: { exitApp: () => void } }>(
  'react-native/Libraries/Utilities/BackHandler',
).default;

function renderApp(services = fakeServices()) {
  render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  return services;
}

const { useSafeAreaInsets } = jest.requireMock<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
);
const insetsMock = jest.mocked(useSafeAreaInsets);
const mockInsets = insetsMock.getMockImplementation();
afterEach(() => void insetsMock.mockImplementation(mockInsets));

describe('the start of the app', () => {
  test('turned on its side, the retry button keeps clear of the bottom bar', async () => {
    insetsMock.mockImplementation(() => ({ top: 0, left: 47, right: 47, bottom: 21 }));
    const services = fakeServices();
    services.cloud.database.readOnce = async () => {
      throw new Error('unreachable');
    };
    renderApp(services);

    await screen.findByText(said('Повторить'));
    expect(screen.getByTestId('splash-retry')).toHaveStyle({ bottom: 48 + 21 });
  });

  test('shows only the splash while the start is pending', async () => {
    const services = fakeServices();
    let answer: (value: unknown) => void = () => {};
    services.cloud.database.readOnce = () => new Promise((resolve) => (answer = resolve));
    renderApp(services);

    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText(said('Повторить'))).toBeNull();
    expectNoLooseText(screen.toJSON());

    await act(async () => answer('https://site.example/'));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('starts the web engine under the splash while the steps run, and not after', async () => {
    const services = fakeServices({ database: { url: 'https://site.example/' } });
    const WarmUp = () => <Text testID="warm-up">engine</Text>;
    let answer: () => void = () => {};
    const readOnce = services.cloud.database.readOnce;
    services.cloud.database.readOnce = (path) =>
      new Promise((resolve) => (answer = () => resolve(readOnce(path))));
    renderApp({ ...services, WebViewWarmUp: WarmUp });

    expect(await screen.findByTestId('warm-up')).toBeOnTheScreen();
    await act(async () => answer());
    expect(screen.queryByTestId('warm-up')).toBeNull();
  });

  test('after a failed start keeps the splash and retries from the first step', async () => {
    const opened: string[] = [];
    const services = fakeServices({
      database: { url: 'https://site.example/' },
      WebView: ({ initialUrl }) => {
        opened.push(initialUrl);
        return null;
      },
    });
    const readOnce = services.cloud.database.readOnce;
    let failures = 1;
    services.cloud.database.readOnce = async (path) => {
      if (failures-- > 0) throw new Error('unreachable');
      return readOnce(path);
    };
    renderApp(services);

    const retry = await screen.findByText(said('Повторить'));
    expectNoLooseText(screen.toJSON());
    fireEvent.press(retry);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText(said('Повторить'))).toBeNull();

    await waitFor(() => expect(opened).toContain('https://site.example/'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(services.steps().filter((step) => step === 'device.androidSdkLevel')).toHaveLength(2);
  });
});

describe('the system back action', () => {
  const SITE = 'https://site.example/';
  const prompt = {
    update_required: 'true',
    update_version: '2.0.0',
    update_url: 'https://downloads.example/porthole-2.apk',
  };

  /** Opens the browser first or over the prompt, then lets the page report its history. */
  async function openBrowser(overPrompt: boolean, history: readonly boolean[]) {
    const web = createFakeWebView();
    renderApp(
      fakeServices({
        database: { url: SITE },
        remoteConfig: overPrompt ? prompt : {},
        installedVersion: '1.0.0',
        WebView: web.WebView,
      }),
    );
    if (overPrompt) fireEvent.press(await screen.findByRole('button', { name: said('Отмена') }));
    await screen.findByTestId('toolbar');
    await web.created();
    for (const canGoBack of history) await web.visitedHistory(SITE, false, canGoBack);
    return web;
  }

  const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, boolean, boolean[], 'page back' | 'app leaves' | 'prompt']>([
    ['steps back in the page while it has history', false, [false, true], 'page back'],
    [
      'leaves the app once the page is back at its start',
      false,
      [false, true, false],
      'app leaves',
    ],
    ['leaves the app on the first page', false, [false], 'app leaves'],
    ['returns to the update prompt over which the browser was opened', true, [false], 'prompt'],
    ['returns to the prompt even when the page has history', true, [false, true], 'prompt'],
  ])('%s', async (_name, overPrompt, history, outcome) => {
    const exitApp = jest.spyOn(androidBack, 'exitApp').mockImplementation(() => {});
    const web = await openBrowser(overPrompt, history);

    pressBack();

    expect(web.controller.goBack).toHaveBeenCalledTimes(outcome === 'page back' ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(outcome === 'app leaves' ? 1 : 0);
    expect(screen.queryByTestId('toolbar') === null).toBe(outcome === 'prompt');
    if (outcome === 'prompt')
      expect(screen.getByText(said('Новая версия приложения 2.0.0', '2.0.0'))).toBeOnTheScreen();
  });
});
