import { useSyncExternalStore } from 'react';

import type { Observable } from './Observable';

/** Re-renders the calling component on every notification of the holder and returns the holder. */
export function useStates<T extends Observable>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
