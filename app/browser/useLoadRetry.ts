import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Network } from '../../platform/network/types';
import type { WebViewStackState } from './webViewStackState';

/**
 * After the network comes back, the failed load is tried again at once and then after these
 * pauses while it still fails: the system reports the network before its routes and names
 * answer, so the first try may fail again for the same reason.
 */
export const RETRY_AFTER_RECONNECT_MS: readonly number[] = [2_000, 5_000, 15_000];

/**
 * A failed load is tried again by itself when the network comes back and when the app comes
 * back to the foreground; an unusable start address is not (only its button runs the start-up
 * again).
 */
export function useLoadRetry(state: WebViewStackState, network: Network) {
  useEffect(() => {
    let current = true;
    let followUp: ReturnType<typeof setTimeout> | undefined;
    const stopFollowUp = () => {
      if (followUp !== undefined) clearTimeout(followUp);
      followUp = undefined;
    };
    const retryFailedLoad = () => {
      const notice = state.notice();
      if (notice.kind === 'loadFailed' && !notice.retrying) state.retry();
    };
    const followUpFrom = (attempt: number) => {
      const pause = RETRY_AFTER_RECONNECT_MS[attempt];
      if (pause === undefined) return;
      followUp = setTimeout(() => {
        followUp = undefined;
        if (!current || state.online !== true || state.notice().kind !== 'loadFailed') return;
        retryFailedLoad();
        followUpFrom(attempt + 1);
      }, pause);
    };
    void network.current().then((online) => {
      if (current && state.online === null) state.online = online;
    });
    const unsubscribe = network.subscribe((online) => {
      const before = state.online;
      state.online = online;
      if (online !== true) stopFollowUp();
      if (online === false) state.networkGone();
      else if (before !== true) {
        retryFailedLoad();
        stopFollowUp();
        followUpFrom(0);
      }
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') retryFailedLoad();
    });
    return () => {
      current = false;
      stopFollowUp();
      unsubscribe();
      appState.remove();
    };
  }, [state, network]);
}
