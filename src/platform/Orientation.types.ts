export interface OrientationLayer {
  /**
   * Whether the landscape locks turn the screen themselves (phones). Where they may not (a
   * browser), a landscape page in a portrait window is drawn turned by 90° (`LHLandscapeFrame`).
   */
  turnsScreen: boolean;
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Landscape left and landscape right, the system bars hidden until swiped in. */
  lockLandscape(): Promise<void>;
  /** Portrait up only. */
  lockPortraitUp(): Promise<void>;
  /** Landscape left only, the system bars hidden as in lockLandscape. */
  lockLandscapeLeft(): Promise<void>;
}
