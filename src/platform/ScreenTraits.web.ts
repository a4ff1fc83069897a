import type { ScreenTraits } from './ScreenTraits.types';

// The web has no native driver and no refresh control, but an address bar.
export const screenTraits: ScreenTraits = {
  nativeDriver: false,
  pullByDrag: true,
  openedPath: () => window.location.pathname,
  addressBar: true,
  materialAnimation: 'default',
  hitSlop: false,
};
