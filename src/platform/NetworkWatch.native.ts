import { addNetworkStateListener } from 'expo-network';

import type { WatchNetwork } from './NetworkWatch.types';

/** The phone's network state: lost when it says it is not connected, back when it is again. */
export const watchNetwork: WatchNetwork = (onLost, onBack) => {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    if (state.isConnected === undefined) return;
    if (state.isConnected === connected) return;
    connected = state.isConnected;
    if (connected) onBack();
    else onLost();
  });
  return () => subscription.remove();
};
