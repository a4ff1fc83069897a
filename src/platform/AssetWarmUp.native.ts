import { Asset } from 'expo-asset';

import type { AssetWarmUpLayer } from './AssetWarmUp.types';

export const assetWarmUp: AssetWarmUpLayer = {
  async loadDefaultCover() {
    await Asset.fromModule(require('../../assets/images/scenes_cover_default.png')).downloadAsync();
  },
};
