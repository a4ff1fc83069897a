import type { ViewWidthLayer } from './ViewWidth.types';

// A phone's views are measured off the JS thread: their width comes with the layout event.
export const viewWidth: ViewWidthLayer = {
  widthNow: () => undefined,
};
