import type { OrientationLayer } from './Orientation.types';

export const orientationCalls: string[] = [];

export const orientation: OrientationLayer = {
  // A phone's; tests of the browser's turned layout set it false.
  turnsScreen: true,
  async lockPortrait() {
    orientationCalls.push('portrait');
  },
  async lockLandscape() {
    orientationCalls.push('landscape');
  },
  async lockPortraitUp() {
    orientationCalls.push('portraitUp');
  },
  async lockLandscapeLeft() {
    orientationCalls.push('landscapeLeft');
  },
};
