import type { WheelProps } from './WheelInput.types';

/** In tests: `fireEvent(view, 'wheel', { deltaY, x, y })` turns the wheel at (x, y) from the centre. */
export const wheelProps: WheelProps = (onWheel) => ({
  onWheel: (event: { deltaY: number; x?: number; y?: number }) =>
    onWheel(event.deltaY, { x: event.x ?? 0, y: event.y ?? 0 }),
});
