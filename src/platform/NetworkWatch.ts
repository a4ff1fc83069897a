import type { WatchNetwork } from './NetworkWatch.types';

/** Node tools and tests: no network events (tests drive the connection service directly). */
export const watchNetwork: WatchNetwork = () => () => {};
