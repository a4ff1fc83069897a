import type { ScreenTraits } from './ScreenTraits.types';

/** The traits of a phone; tests switch single traits to exercise the web's behaviour. */
export const screenTraits: ScreenTraits = {
  nativeDriver: true,
  pullByDrag: false,
  openedPath: () => '/',
  addressBar: false,
  materialAnimation: 'default',
  hitSlop: true,
};
