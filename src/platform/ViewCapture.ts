import type { ViewCaptureLayer } from './ViewCapture.types';

/** In-process capture: answers `bytes` for any view; set `error` to make capturing fail. */
export const viewCaptureFake = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  error: null as Error | null,
  captures: 0,
  reset() {
    viewCaptureFake.error = null;
    viewCaptureFake.captures = 0;
  },
};

export const viewCapture: ViewCaptureLayer = {
  async capturePng(ref) {
    if (!ref.current) throw new Error('No view to capture');
    if (viewCaptureFake.error) throw viewCaptureFake.error;
    viewCaptureFake.captures += 1;
    return viewCaptureFake.bytes;
  },
};
