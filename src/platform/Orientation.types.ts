export interface OrientationLayer {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}
