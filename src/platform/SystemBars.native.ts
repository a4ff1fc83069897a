import { Platform, StatusBar } from 'react-native';

import type { SystemBarsLayer } from './SystemBars.types';

export const systemBars: SystemBarsLayer = {
  makeStatusBarTransparent() {
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('transparent');
    }
    StatusBar.setBarStyle('dark-content');
  },
};
