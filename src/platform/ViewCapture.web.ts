import { base64Bytes } from './base64Bytes';
import type { ViewCaptureLayer } from './ViewCapture.types';

// react-native-view-shot draws the view's DOM element with html2canvas in a browser: loaded at the
// first capture, so the pages that can capture do not carry it.
export const viewCapture: ViewCaptureLayer = {
  async capturePng(ref) {
    if (!ref.current) throw new Error('No view to capture');
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(ref, { format: 'png', quality: 0.6, result: 'base64' });
    return base64Bytes(base64);
  },
};
