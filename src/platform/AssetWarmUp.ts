import type { AssetWarmUpLayer } from './AssetWarmUp.types';

export const assetWarmUpState = {
  loads: 0,
  failWith: null as Error | null,
  /** While set, a load waits for it. */
  hold: null as Promise<void> | null,
};

export const assetWarmUp: AssetWarmUpLayer = {
  async loadDefaultCover() {
    if (assetWarmUpState.hold) await assetWarmUpState.hold;
    if (assetWarmUpState.failWith) throw assetWarmUpState.failWith;
    assetWarmUpState.loads += 1;
  },
};
