import type { OrientationLayer } from './Orientation.types';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

async function lock(orientation: string): Promise<void> {
  if (typeof screen === 'undefined' || !screen.orientation) return;
  await (screen.orientation as Lockable).lock?.(orientation).catch(() => {});
}

// Browsers lock the orientation only in full screen (and a phone-sized page is portrait
// already): a refused lock leaves the page as it is, and a landscape page that finds its window
// portrait draws itself turned.
export const orientation: OrientationLayer = {
  turnsScreen: false,
  // Portrait again after a landscape lock that took.
  async lockPortrait() {
    await lock('portrait');
  },
  async lockLandscape() {
    await lock('landscape');
  },
  async lockPortraitUp() {
    await lock('portrait-primary');
  },
  async lockLandscapeLeft() {
    await lock('landscape-primary');
  },
};
