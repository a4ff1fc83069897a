type ZoomViews = typeof import('./zoomViews');

let loading: Promise<ZoomViews> | undefined;

/** The zooming photo views, loaded once (again after a failure). */
export function loadZoomViews(): Promise<ZoomViews> {
  return (loading ??= import('./zoomViews').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
