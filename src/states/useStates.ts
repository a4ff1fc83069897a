import { useCallback, useSyncExternalStore } from 'react';

import type { DevicesStates } from './DevicesStates';
import type { Observable } from './Observable';

/** Re-renders the calling component on every notification of the holder and returns the holder. */
export function useStates<T extends Observable>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/** Re-renders the caller only when the device list or its total is replaced; returns the holder. */
export function useDevicesList(holder: DevicesStates): DevicesStates {
  useSyncExternalStore(holder.subscribe, holder.getListVersion, holder.getListVersion);
  return holder;
}

/** Re-renders the caller when the records of this serial change in place (a live report). */
export function useDeviceChanges(holder: DevicesStates, deviceSn: string): number {
  const subscribe = useCallback(
    (listener: () => void) => holder.subscribeDevice(deviceSn, listener),
    [holder, deviceSn],
  );
  const version = () => holder.deviceVersion(deviceSn);
  return useSyncExternalStore(subscribe, version, version);
}
