export interface OrientationLayer {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Landscape left and landscape right, the system bars hidden until swiped in. */
  lockLandscape(): Promise<void>;
  /** Portrait up only. */
  lockPortraitUp(): Promise<void>;
  /** Landscape left only, the system bars hidden as in lockLandscape. */
  lockLandscapeLeft(): Promise<void>;
}
