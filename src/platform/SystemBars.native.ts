import { NavigationBar } from 'expo-navigation-bar';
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
  enterImmersive() {
    StatusBar.setHidden(true, 'fade');
    // Edge to edge, a hidden navigation bar comes back for a while on a swipe.
    if (Platform.OS === 'android') NavigationBar.setHidden(true);
  },
};
