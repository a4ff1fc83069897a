export interface AssetWarmUpLayer {
  /** Loads the bundled default scene cover once; the bytes are dropped. */
  loadDefaultCover(): Promise<void>;
}
