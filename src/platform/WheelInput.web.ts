import type { WheelProps } from './WheelInput.types';

type ReactWheelEvent = {
  nativeEvent: { deltaY: number; deltaMode: number; clientX: number; clientY: number };
  currentTarget: { getBoundingClientRect(): DOMRect };
};

// deltaMode 1 counts lines, 2 pages: as pixels.
const PIXELS_PER_MODE = [1, 40, 800];

/** The wheel events of the view's element (react-native-web forwards onWheel). */
export const wheelProps: WheelProps = (onWheel) => ({
  onWheel: (event: ReactWheelEvent) => {
    const e = event.nativeEvent;
    const rect = event.currentTarget.getBoundingClientRect();
    onWheel(e.deltaY * (PIXELS_PER_MODE[e.deltaMode] ?? 1), {
      x: e.clientX - (rect.left + rect.width / 2),
      y: e.clientY - (rect.top + rect.height / 2),
    });
  },
});
