import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Network, Online } from './types';

// Reachability is the better word (Android: a validated network; iOS: a satisfied path);
// connected is what is left while the system has not judged it.
const onlineOf = (state: NetworkState): Online =>
  state.isInternetReachable ?? state.isConnected ?? null;

export const network: Network = {
  current: async () => {
    try {
      return onlineOf(await getNetworkStateAsync());
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(onlineOf(state)));
    return () => subscription.remove();
  },
};
