import * as Haptics from 'expo-haptics';

import type { HapticsLayer } from './Haptics.types';

const ignore = () => {};

export const haptics: HapticsLayer = {
  // Every phone the app runs on has the vibration motor expo-haptics drives.
  canVibrate: () => Promise.resolve(true),
  vibrateSuccess: () => {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
  },
  lightImpact: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(ignore);
  },
};
