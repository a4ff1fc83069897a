export interface ViewWidthLayer {
  /**
   * The laid-out width (whole px) of the view behind a ref, read at once; undefined where it comes
   * only with the view's layout event (phones), or while the view has no width.
   */
  widthNow(view: unknown): number | undefined;
}
