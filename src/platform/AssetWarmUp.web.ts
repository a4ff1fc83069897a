import type { AssetWarmUpLayer } from './AssetWarmUp.types';

export const assetWarmUp: AssetWarmUpLayer = {
  async loadDefaultCover() {
    // Not part of the first bundle: the warm-up runs beside the first screen, not before it.
    const { Asset } = await import('expo-asset');
    await Asset.fromModule(require('../../assets/images/scenes_cover_default.png')).downloadAsync();
  },
};
