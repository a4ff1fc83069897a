export interface SystemBarsLayer {
  /** A transparent status bar drawn over the app's content. */
  makeStatusBarTransparent(): void;
  /** Status and navigation bars hidden; a swipe shows them for a while (immersive sticky). */
  enterImmersive(): void;
}
