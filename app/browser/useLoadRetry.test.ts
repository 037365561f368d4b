import { act, renderHook } from '@testing-library/react-native';

import type { Network, Online } from '../../platform/network/types';
import type { Notice } from './loadNotice';
import { RETRY_AFTER_RECONNECT_MS, useLoadRetry } from './useLoadRetry';
import type { WebViewStackState } from './webViewStackState';

const failed: Notice = {
  kind: 'loadFailed',
  url: 'https://site.example/next/',
  firstLoad: false,
  failure: 'offline',
  retrying: false,
};

/** The parts of the screen's state the hook reads: its notice, its retry and what it knows. */
function setUp() {
  let notice: Notice = failed;
  const listeners = new Set<(online: Online) => void>();
  const state = {
    online: false as Online,
    notice: () => notice,
    // Each try fails again until the page is said to show.
    retry: jest.fn(() => undefined),
    networkGone: jest.fn(),
  };
  const network: Network = {
    current: async () => false,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const hook = renderHook(() => useLoadRetry(state as unknown as WebViewStackState, network));
  return {
    state,
    hook,
    setOnline: (online: Online) => act(() => listeners.forEach((listener) => listener(online))),
    pageShows: () => (notice = { kind: 'none' }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('after the network comes back', () => {
  test('a load that keeps failing is tried at once, then after each pause, then no more', () => {
    const { state, setOnline } = setUp();
    setOnline(true);
    expect(state.retry).toHaveBeenCalledTimes(1);
    RETRY_AFTER_RECONNECT_MS.forEach((pause, attempt) => {
      act(() => jest.advanceTimersByTime(pause));
      expect(state.retry).toHaveBeenCalledTimes(attempt + 2);
    });
    act(() => jest.advanceTimersByTime(600_000));
    expect(state.retry).toHaveBeenCalledTimes(RETRY_AFTER_RECONNECT_MS.length + 1);
  });

  test.each([
    ['a page shows', (t: ReturnType<typeof setUp>) => t.pageShows()],
    ['the network goes again', (t: ReturnType<typeof setUp>) => t.setOnline(false)],
    ['the screen goes', (t: ReturnType<typeof setUp>) => t.hook.unmount()],
  ])('tries stop once %s', (_name, stop) => {
    const test = setUp();
    test.setOnline(true);
    stop(test);
    act(() => jest.advanceTimersByTime(600_000));
    expect(test.state.retry).toHaveBeenCalledTimes(1);
  });
});
