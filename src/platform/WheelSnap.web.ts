import type { WheelSnap } from './WheelSnap.types';

// The web's scroll view snaps each child with CSS scroll snapping, and reports no momentum end.
export const wheelSnap: WheelSnap = {
  props: () => ({ pagingEnabled: true }),
  settleMs: 120,
};
