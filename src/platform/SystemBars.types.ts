export interface SystemBarsLayer {
  /** A transparent status bar drawn over the app's content. */
  makeStatusBarTransparent(): void;
}
