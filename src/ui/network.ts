import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { WatchLink } from './networkTypes';

/** Unknown counts as connected: a bar that says "offline" when it is not is worse than none. */
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const watchLink: WatchLink = (listener) => {
  let isWatching = true;
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  getNetworkStateAsync().then(
    (state) => {
      if (isWatching) listener(isOnline(state));
    },
    () => undefined,
  );
  return () => {
    isWatching = false;
    subscription.remove();
  };
};
