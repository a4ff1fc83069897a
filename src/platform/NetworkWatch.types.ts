/** Follows the platform's network: `onLost` when it goes, `onBack` when it returns; returns the stop. */
export type WatchNetwork = (onLost: () => void, onBack: () => void) => () => void;
