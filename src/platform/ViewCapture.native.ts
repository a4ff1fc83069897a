import { captureRef } from 'react-native-view-shot';

import { base64Bytes } from './base64Bytes';
import type { ViewCaptureLayer } from './ViewCapture.types';

// Without a size, react-native-view-shot renders at the view's pixel size (device pixel ratio).
export const viewCapture: ViewCaptureLayer = {
  async capturePng(ref) {
    if (!ref.current) throw new Error('No view to capture');
    const base64 = await captureRef(ref, { format: 'png', quality: 0.6, result: 'base64' });
    return base64Bytes(base64);
  },
};
