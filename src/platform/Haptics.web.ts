import type { HapticsLayer } from './Haptics.types';

// The Vibration API where the browser has one; a haptic impact has no web form.
function vibrate(pattern: number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
}

export const haptics: HapticsLayer = {
  canVibrate: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  vibrateSuccess: () => vibrate([40, 60, 40]),
  lightImpact: () => vibrate([10]),
};
