import type { WheelSnap } from './WheelSnap.types';

export const wheelSnap: WheelSnap = {
  props: (rowHeight) => ({ snapToInterval: rowHeight, decelerationRate: 'fast' }),
  settleMs: 0,
};
