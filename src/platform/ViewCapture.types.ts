import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ViewCaptureLayer {
  /**
   * Renders the view behind the ref to PNG bytes at the screen's pixel density; rejects when the
   * ref holds no view. On Android the view needs `collapsable={false}`.
   */
  capturePng(ref: RefObject<View | null>): Promise<Uint8Array>;
}
