import type { WatchNetwork } from './NetworkWatch.types';

/** The browser's offline and online events. */
export const watchNetwork: WatchNetwork = (onLost, onBack) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('offline', onLost);
  window.addEventListener('online', onBack);
  return () => {
    window.removeEventListener('offline', onLost);
    window.removeEventListener('online', onBack);
  };
};
