import type { SafeAreaStart } from './SafeAreaStart.types';

/**
 * The window without insets: the first frame is drawn at once instead of after a measuring
 * pass; the provider measures the real insets right after and lays out again if they differ.
 */
export const safeAreaStart: SafeAreaStart = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
});
