import type { WheelSnap } from './WheelSnap.types';

/** A phone's snapping: the end of the momentum tells where a wheel stopped. */
export const wheelSnap: WheelSnap = {
  props: (rowHeight) => ({ snapToInterval: rowHeight, decelerationRate: 'fast' }),
  settleMs: 0,
};
