import type { HapticsLayer } from './Haptics.types';

/** The in-process haptics: what was played, and whether the phone says it can vibrate. */
export const hapticsFake = {
  calls: [] as ('vibrateSuccess' | 'lightImpact')[],
  vibrates: true,
  reset() {
    hapticsFake.calls = [];
    hapticsFake.vibrates = true;
  },
};

export const haptics: HapticsLayer = {
  canVibrate: () => Promise.resolve(hapticsFake.vibrates),
  vibrateSuccess: () => void hapticsFake.calls.push('vibrateSuccess'),
  lightImpact: () => void hapticsFake.calls.push('lightImpact'),
};
