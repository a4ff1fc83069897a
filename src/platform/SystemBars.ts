import type { SystemBarsLayer } from './SystemBars.types';

export const systemBarCalls: string[] = [];

export const systemBars: SystemBarsLayer = {
  makeStatusBarTransparent() {
    systemBarCalls.push('transparent');
  },
  enterImmersive() {
    systemBarCalls.push('immersive');
  },
};
