import { captureRef } from 'react-native-view-shot';

import type { ViewCaptureLayer } from './ViewCapture.types';

function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Without a size, react-native-view-shot renders at the view's pixel size (device pixel ratio).
export const viewCapture: ViewCaptureLayer = {
  async capturePng(ref) {
    if (!ref.current) throw new Error('No view to capture');
    const base64 = await captureRef(ref, { format: 'png', quality: 0.6, result: 'base64' });
    return base64Bytes(base64);
  },
};
