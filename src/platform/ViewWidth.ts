import type { ViewWidthLayer } from './ViewWidth.types';

// The test renderer lays nothing out.
export const viewWidth: ViewWidthLayer = {
  widthNow: () => undefined,
};
