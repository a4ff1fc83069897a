import type { SystemBarsLayer } from './SystemBars.types';

// A browser page has no status bar of its own.
export const systemBars: SystemBarsLayer = {
  makeStatusBarTransparent() {},
  enterImmersive() {},
};
