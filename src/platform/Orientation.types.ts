export interface OrientationLayer {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Landscape left and landscape right, the system bars hidden until swiped in. */
  lockLandscape(): Promise<void>;
}
