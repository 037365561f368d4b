import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Network } from '../../platform/network/types';
import type { WebViewStackState } from './webViewStackState';

/**
 * A failed load is tried again by itself when the network comes back and when the app comes
 * back to the foreground; an unusable start address is not (only its button runs the start-up
 * again).
 */
export function useLoadRetry(state: WebViewStackState, network: Network) {
  useEffect(() => {
    let current = true;
    const retryFailedLoad = () => {
      if (state.notice().kind === 'loadFailed') state.retry();
    };
    void network.current().then((online) => {
      if (current && state.online === null) state.online = online;
    });
    const unsubscribe = network.subscribe((online) => {
      const before = state.online;
      state.online = online;
      if (online === true && before !== true) retryFailedLoad();
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') retryFailedLoad();
    });
    return () => {
      current = false;
      unsubscribe();
      appState.remove();
    };
  }, [state, network]);
}
