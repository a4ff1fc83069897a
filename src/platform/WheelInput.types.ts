/** A wheel turn: `deltaY` in pixels (negative: up), `at` relative to the view's centre. */
export type WheelHandler = (deltaY: number, at: { x: number; y: number }) => void;

/** The props that make a view report mouse-wheel turns; none where there is no wheel. */
export type WheelProps = (onWheel: WheelHandler) => object;
