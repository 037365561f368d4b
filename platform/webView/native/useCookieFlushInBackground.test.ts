import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { RuntimePlatform } from '../../device/runtime';
import { useCookieFlushInBackground } from './useCookieFlushInBackground';

const mockDevice: { platform: RuntimePlatform; flushFails: boolean } = {
  platform: 'android',
  flushFails: false,
};

jest.mock('../../device/runtime', () => ({
  runtime: {
    get platform() {
      return mockDevice.platform;
    },
  },
}));

/**
 * The web view's cookie store: what the pages set lives in memory until it is written to disk;
 * a killed app comes back with what is on disk.
 */
const mockStore = {
  memory: new Map<string, string>(),
  disk: new Map<string, string>(),
  kill() {
    mockStore.memory = new Map(mockStore.disk);
  },
};

/**
 * Stand-in for @preeternal/react-native-cookie-manager 7.0.0, as its sources have `flush`:
 * - src/index.tsx: `Platform.OS === 'android' ? CookieManagerNative.flush() : Promise.resolve()`;
 * - android/src/main/java/com/preeternal/reactnativecookiemanager/CookieManagerModule.kt:
 *   `getCookieManager().flush()` (Android's CookieManager writes its store to disk), then
 *   resolves true; an exception rejects with "STORAGE_ERROR".
 */
jest.mock('./cookieStore', () => ({
  __esModule: true,
  default: {
    flush: jest.fn(async () => {
      if (mockDevice.platform !== 'android') return undefined;
      if (mockDevice.flushFails)
        throw Object.assign(new Error('flush failed'), { code: 'STORAGE_ERROR' });
      mockStore.disk = new Map(mockStore.memory);
      return true;
    }),
  },
}));

const addEventListener = AppState.addEventListener as jest.Mock;

/** The app moves to `state`, as React Native tells its listeners. */
function appGoes(state: AppStateStatus) {
  for (const [type, listener] of addEventListener.mock.calls) {
    if (type === 'change') (listener as (s: AppStateStatus) => void)(state);
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  addEventListener.mockClear();
  mockStore.memory = new Map([['activeid', 'old']]);
  mockStore.disk = new Map(mockStore.memory);
  mockDevice.platform = 'android';
  mockDevice.flushFails = false;
});

test.each([
  [['background'], 'kept'],
  [['active', 'background', 'active'], 'kept'],
  [['active'], 'lost'],
] as const)(
  'on Android, when the app goes %j and is then killed, the cookie of a login is %s',
  async (states, outcome) => {
    renderHook(() => useCookieFlushInBackground());
    // A login by XMLHttpRequest: the cookie is set, no page finishes.
    mockStore.memory.set('activeid', 'fresh');

    for (const state of states) appGoes(state);
    await settle();
    mockStore.kill();

    expect(mockStore.memory.get('activeid')).toBe(outcome === 'kept' ? 'fresh' : 'old');
  },
);

test('elsewhere it does not listen: the web view keeps its cookies itself', () => {
  mockDevice.platform = 'ios';
  renderHook(() => useCookieFlushInBackground());
  expect(addEventListener).not.toHaveBeenCalled();
});

test('a failed write changes nothing and reaches no one', async () => {
  mockDevice.flushFails = true;
  renderHook(() => useCookieFlushInBackground());
  mockStore.memory.set('activeid', 'fresh');

  appGoes('background');
  await settle();
  mockStore.kill();

  expect(mockStore.memory.get('activeid')).toBe('old');
});

test('stops listening when the web view goes', () => {
  const { unmount } = renderHook(() => useCookieFlushInBackground());
  const subscription = addEventListener.mock.results[0]?.value as { remove: jest.Mock };

  unmount();
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});
