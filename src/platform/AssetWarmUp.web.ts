import type { AssetWarmUpLayer } from './AssetWarmUp.types';

/** Resolves once the frame the browser is about to draw has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export const assetWarmUp: AssetWarmUpLayer = {
  async loadDefaultCover() {
    // Neither in the first bundle nor before the first screen: the warm-up's code is loaded, and
    // the picture fetched, once that screen has been drawn.
    await afterNextFrame();
    const { Asset } = await import('expo-asset');
    await Asset.fromModule(require('../../assets/images/scenes_cover_default.png')).downloadAsync();
  },
};
