import { Platform } from 'react-native';

import type { ScreenTraits } from './ScreenTraits.types';

export const screenTraits: ScreenTraits = {
  nativeDriver: true,
  pullByDrag: false,
  openedPath: () => '/',
  addressBar: false,
  materialAnimation: Platform.OS === 'android' ? 'fade' : 'default',
  hitSlop: true,
};
