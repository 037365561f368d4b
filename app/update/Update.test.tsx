import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { said } from '../../platform/texts/testing/said';
import {
  InstallerStatus,
  type InstallerEvent,
  type PackageCheck,
  type PackageInstaller,
} from '../../platform/installer/types';
import type { WebViewHostProps } from '../../platform/webView/types';
import { MyApp } from '../MyApp';
import { ServicesProvider } from '../services';
import { fakeServices } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { brandBackground } from '../theme';
import { PANEL_MAX_WIDTH } from './Update';
import { pressFailed } from './updateState';

// The jest preset runs as iOS, whose back handler is inert; Android's delivers the system's
// back press the way the device does.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const UPDATE_URL = 'https://downloads.example/porthole-2.apk';
const SITE_URL = 'https://site.example/';

/** An installer whose runs the test drives one event at a time. */
function controllableInstaller(handsOverTo: PackageInstaller['handsOverTo'] = 'systemInstaller') {
  const runs: {
    url: string;
    check: PackageCheck | undefined;
    emit(event: InstallerEvent): void;
    unsubscribed: boolean;
  }[] = [];
  const installer: PackageInstaller = {
    handsOverTo,
    run(url, check) {
      let listener: ((event: InstallerEvent) => void) | undefined;
      const run = {
        url,
        check,
        unsubscribed: false,
        emit: (event: InstallerEvent) => act(() => listener?.(event)),
      };
      runs.push(run);
      return {
        subscribe(onEvent) {
          listener = onEvent;
          return () => {
            listener = undefined;
            run.unsubscribed = true;
          };
        },
      };
    },
  };
  return { installer, runs };
}

function PageStandIn({ initialUrl, historySwipe }: WebViewHostProps) {
  return <Text>{`page ${initialUrl}${historySwipe ? ' with history swipes' : ''}`}</Text>;
}

async function openPrompt(
  versionText = '2.0.0',
  controlled = controllableInstaller(),
  remote: Record<string, string> = {},
) {
  const { installer, runs } = controlled;
  const services = {
    ...fakeServices({
      remoteConfig: {
        update_required: 'true',
        update_version: versionText,
        update_url: UPDATE_URL,
        ...remote,
      },
      installedVersion: '1.0.0',
      database: { url: SITE_URL },
      WebView: PageStandIn,
    }),
    installer,
  };
  const view = render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  await screen.findByText(said('Обновление'));
  return { runs, unmount: view.unmount };
}

const button = (name: 'Отмена' | 'Установить') => screen.getByRole('button', { name: said(name) });

/** What the bar tells a person: gone, moving without a value, or the fraction done. */
function barReading(): 'none' | 'moving' | number {
  const bar = screen.queryByRole('progressbar');
  if (bar === null) return 'none';
  const now: number | undefined = bar.props['aria-valuenow'] ?? bar.props.accessibilityValue?.now;
  return now === undefined ? 'moving' : now / 100;
}

const downloading = (value: string | null): InstallerEvent => ({
  status: InstallerStatus.DOWNLOADING,
  value,
});
const event = (status: InstallerStatus, value: string | null = null): InstallerEvent => ({
  status,
  value,
});

const insetsMock = jest.mocked(
  jest.requireMock<typeof import('react-native-safe-area-context')>(
    'react-native-safe-area-context',
  ).useSafeAreaInsets,
);
const mockInsets = insetsMock.getMockImplementation();
afterEach(() => void insetsMock.mockImplementation(mockInsets));

test.each([
  ['the notch on the left', { top: 0, left: 47, right: 0, bottom: 21 }],
  ['the notch on the right', { top: 0, left: 0, right: 47, bottom: 21 }],
])(
  'turned on its side with %s, the prompt keeps clear of it and is no wider than a dialog',
  async (_name, insets) => {
    insetsMock.mockImplementation(() => insets);
    await openPrompt();

    expect(screen.getByTestId('update-page')).toHaveStyle({
      paddingLeft: insets.left + 26,
      paddingRight: insets.right + 26,
      paddingBottom: insets.bottom,
    });
    expect(screen.getByTestId('update-dialog')).toHaveStyle({ maxWidth: PANEL_MAX_WIDTH });
  },
);

describe('the update prompt', () => {
  test('tells the new version under the title, with no bar and both buttons on', async () => {
    await openPrompt('2.1.0');

    expect(screen.getByText(said('Обновление'))).toBeOnTheScreen();
    expect(screen.getByText(said('Новая версия приложения 2.1.0', '2.1.0'))).toBeOnTheScreen();
    expect(barReading()).toBe('none');
    expect(button('Отмена')).toBeEnabled();
    expect(button('Установить')).toBeEnabled();
    expectNoLooseText(screen.toJSON());
  });

  test.each<[string, InstallerEvent[], 'none' | 'moving' | number, boolean]>([
    ['keeps both buttons off until the run first reports', [], 'none', false],
    ['shows 37 % as the bar at 0.37', [downloading('0'), downloading('37')], 0.37, false],
    [
      'hides the bar and turns the buttons on when installing follows 100 %',
      [downloading('100'), event(InstallerStatus.INSTALLING)],
      'none',
      true,
    ],
    [
      'turns the buttons on when the permission is refused after some progress',
      [downloading('10'), downloading('20'), event(InstallerStatus.PERMISSION_NOT_GRANTED_ERROR)],
      'none',
      true,
    ],
    [
      'turns the buttons on when the download fails after some progress',
      [downloading('64'), event(InstallerStatus.DOWNLOAD_ERROR, 'response has status: 500')],
      'none',
      true,
    ],
    [
      'turns the buttons on after a checksum failure',
      [downloading('100'), event(InstallerStatus.CHECKSUM_ERROR)],
      'none',
      true,
    ],
    ['shows a moving bar while the size is unknown', [downloading(null)], 'moving', false],
    [
      'shows a moving bar for a progress that is not a number',
      [downloading('a lot')],
      'moving',
      false,
    ],
  ])('%s', async (_name, events, bar, enabled) => {
    const { runs } = await openPrompt();

    fireEvent.press(button('Установить'));
    events.forEach((e) => runs[0]?.emit(e));

    expect(runs.map((run) => run.url)).toEqual([UPDATE_URL]);
    expect(barReading()).toBe(bar);
    for (const name of ['Отмена', 'Установить'] as const) {
      if (enabled) expect(button(name)).toBeEnabled();
      else expect(button(name)).toBeDisabled();
    }
    expectNoLooseText(screen.toJSON());
  });

  test.each([
    ['the digest update_sha256 names', { update_sha256: 'ab'.repeat(32) }, 'ab'.repeat(32)],
    ['no digest without update_sha256', {}, null],
  ])('hands the installer %s', async (_name, remote, sha256) => {
    const { runs } = await openPrompt('2.0.0', controllableInstaller(), remote);
    fireEvent.press(button('Установить'));
    expect(runs.map((run) => run.check)).toEqual([{ sha256 }]);
  });

  test('starts one run for a double press, and a new run when pressed again after a failure', async () => {
    const { runs } = await openPrompt();

    fireEvent.press(button('Установить'));
    fireEvent.press(button('Установить'));
    expect(runs).toHaveLength(1);

    runs[0]?.emit(event(InstallerStatus.INTERNAL_ERROR, 'broken'));
    fireEvent.press(button('Установить'));
    expect(runs).toHaveLength(2);
  });

  test('stops following the run when the prompt goes away', async () => {
    const { runs, unmount } = await openPrompt();
    fireEvent.press(button('Установить'));

    unmount();

    expect(runs[0]?.unsubscribed).toBe(true);
  });

  test('cancel opens the site over the prompt, and the back button returns to the prompt', async () => {
    await openPrompt();

    fireEvent.press(button('Отмена'));
    // The stack's edge swipe back to the prompt wins over the page's history swipes.
    expect(await screen.findByText(`page ${SITE_URL}`)).toBeOnTheScreen();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText(`page ${SITE_URL}`)).toBeNull();
    expect(screen.getByText(said('Новая версия приложения 2.0.0', '2.0.0'))).toBeOnTheScreen();
    expect(button('Установить')).toBeEnabled();
  });

  test('gives the buttons back when the run has not reported for 30 s, and still follows it', async () => {
    jest.useFakeTimers();
    try {
      const { runs } = await openPrompt();
      fireEvent.press(button('Установить'));

      await act(() => jest.advanceTimersByTimeAsync(30_000 - 1));
      expect(button('Установить')).toBeDisabled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(button('Отмена')).toBeEnabled();
      expect(button('Установить')).toBeEnabled();

      runs[0]?.emit(downloading('40'));
      expect(barReading()).toBe(0.4);
      expect(button('Установить')).toBeDisabled();
      runs[0]?.emit(event(InstallerStatus.INSTALLING));
      expect(button('Установить')).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('keeps the buttons off while the run reports within 30 s of the press', async () => {
    jest.useFakeTimers();
    try {
      const { runs } = await openPrompt();
      fireEvent.press(button('Установить'));

      await act(() => jest.advanceTimersByTimeAsync(20_000));
      runs[0]?.emit(downloading('5'));
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(button('Установить')).toBeDisabled();
      expect(barReading()).toBe(0.05);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['cannot start', true],
    ['cannot be followed', false],
  ])(
    'reports a run that %s as an internal error with its message, and gives the buttons back',
    async (_name, startFails) => {
      const failure = new Error('the installer is gone');
      const installer: PackageInstaller = {
        handsOverTo: 'systemInstaller',
        run() {
          if (startFails) throw failure;
          return {
            subscribe() {
              throw failure;
            },
          };
        },
      };
      await openPrompt('2.0.0', { installer, runs: [] });

      // The press handler's own promise: it must not reject, since no one awaits it.
      const pressing = fireEvent.press(button('Установить')) as unknown;
      expect(pressing).toBeInstanceOf(Promise);
      await expect(pressing).resolves.toBeUndefined();

      expect(pressFailed(failure)).toEqual({
        lastEvent: { status: InstallerStatus.INTERNAL_ERROR, value: 'the installer is gone' },
        busy: false,
      });
      expect(barReading()).toBe('none');
      expect(button('Отмена')).toBeEnabled();
      expect(button('Установить')).toBeEnabled();
    },
  );

  test('cancel pushes one page for a burst of presses, and one again after coming back', async () => {
    await openPrompt();
    const pages = () => screen.queryAllByText(`page ${SITE_URL}`);

    // Taps that land before the page covers the prompt: the button as it was at the first one.
    const cancel = button('Отмена');
    for (let i = 0; i < 4; i++) fireEvent.press(cancel);
    expect(await screen.findByText(`page ${SITE_URL}`)).toBeOnTheScreen();
    expect(pages()).toHaveLength(1);

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(pages()).toHaveLength(0);
    const again = button('Отмена');
    fireEvent.press(again);
    fireEvent.press(again);
    expect(await screen.findByText(`page ${SITE_URL}`)).toBeOnTheScreen();
    expect(pages()).toHaveLength(1);
  });
});

describe('the line under the version', () => {
  const outcome = () => screen.queryByTestId('update-outcome');

  test.each<[string, InstallerStatus, PackageInstaller['handsOverTo'], string]>([
    [
      'a failed download',
      InstallerStatus.DOWNLOAD_ERROR,
      'systemInstaller',
      'Не удалось загрузить обновление',
    ],
    [
      'no permission',
      InstallerStatus.PERMISSION_NOT_GRANTED_ERROR,
      'systemInstaller',
      'Нет разрешения на установку приложений',
    ],
    [
      'a run already going',
      InstallerStatus.ALREADY_RUNNING_ERROR,
      'systemInstaller',
      'Обновление уже устанавливается',
    ],
    [
      'an install that could not start',
      InstallerStatus.INTERNAL_ERROR,
      'store',
      'Не удалось начать установку',
    ],
    [
      'a package that failed its check',
      InstallerStatus.CHECKSUM_ERROR,
      'systemInstaller',
      'Пакет обновления не прошёл проверку',
    ],
    [
      'the system installer',
      InstallerStatus.INSTALLING,
      'systemInstaller',
      'Установку продолжает системный установщик',
    ],
    ['the store', InstallerStatus.INSTALLING, 'store', 'Обновление открыто в магазине приложений'],
  ])(
    'tells of %s, keeps the buttons on, and a new download clears it',
    async (_name, status, handsOverTo, text) => {
      const { runs } = await openPrompt('2.0.0', controllableInstaller(handsOverTo));
      expect(outcome()).toBeNull();
      fireEvent.press(button('Установить'));
      runs[0]!.emit(event(status, 'details'));
      expect(outcome()).toHaveTextContent(said(text));
      expect(button('Установить')).toBeEnabled();
      expect(button('Отмена')).toBeEnabled();
      expectNoLooseText(screen.toJSON());

      fireEvent.press(button('Установить'));
      runs[1]!.emit(downloading('10'));
      expect(outcome()).toBeNull();
    },
  );
});
