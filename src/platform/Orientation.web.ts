import type { OrientationLayer } from './Orientation.types';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers lock the orientation only in full screen (and a phone-sized page is portrait
// already): a refused lock leaves the page as it is.
export const orientation: OrientationLayer = {
  async lockPortrait() {},
  async lockLandscape() {
    if (typeof screen === 'undefined' || !screen.orientation) return;
    await (screen.orientation as Lockable).lock?.('landscape').catch(() => {});
  },
};
