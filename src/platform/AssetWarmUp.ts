import type { AssetWarmUpLayer } from './AssetWarmUp.types';

export const assetWarmUpState = { loads: 0, failWith: null as Error | null };

export const assetWarmUp: AssetWarmUpLayer = {
  async loadDefaultCover() {
    if (assetWarmUpState.failWith) throw assetWarmUpState.failWith;
    assetWarmUpState.loads += 1;
  },
};
