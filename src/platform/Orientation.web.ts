import type { OrientationLayer } from './Orientation.types';

// Browsers lock the orientation only in full screen; a phone-sized page is portrait already.
export const orientation: OrientationLayer = {
  async lockPortrait() {},
};
