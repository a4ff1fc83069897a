import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { holdPress, useHoldPress } from '@/platform/HoldPress';
import type { HoldPoint } from '@/platform/HoldPress.types';

import {
  CAMERA_DIRECTION_NAMES,
  padDirection,
  PAD_INNER,
  PAD_OUTER,
  type DirectionNames,
  type PadCode,
  type PadDirection,
} from './ptzPad';

const ACCENT = '#4F76DF';
const RING = '#E9ECF3';
const ARROW = '#9AA3B5';

/** The arrow of each direction, drawn in a square of side 2 × outer. */
function arrowPath(direction: 1 | 2 | 3 | 4, outer: number, inner: number): string {
  const c = outer;
  const r = (outer + inner) / 2;
  const s = (outer - inner) / 5;
  switch (direction) {
    case 1:
      return `M${c - r - s} ${c} L${c - r + s} ${c - s * 1.4} L${c - r + s} ${c + s * 1.4} Z`;
    case 2:
      return `M${c} ${c - r - s} L${c + s * 1.4} ${c - r + s} L${c - s * 1.4} ${c - r + s} Z`;
    case 3:
      return `M${c + r + s} ${c} L${c + r - s} ${c + s * 1.4} L${c + r - s} ${c - s * 1.4} Z`;
    case 4:
      return `M${c} ${c + r + s} L${c - s * 1.4} ${c + r - s} L${c + s * 1.4} ${c + r - s} Z`;
  }
}

const DIRECTIONS = [1, 2, 3, 4] as const;

/** A direction's square over its arrow: as wide as the ring, centred half-way across it. */
function directionBox(direction: 1 | 2 | 3 | 4, outer: number, inner: number) {
  const r = (outer + inner) / 2;
  const half = (outer - inner) / 2;
  const [dx, dy] = { 1: [-r, 0], 2: [0, -r], 3: [r, 0], 4: [0, r] }[direction];
  return { left: outer + dx - half, top: outer + dy - half, width: 2 * half, height: 2 * half };
}

/**
 * The ring-shaped direction pad. A touch that begins on it reports its direction once, fixed at
 * touch-down, and 0 once when it ends: released, cancelled, or slid off the pad. Each direction
 * is a button for screen readers over its arrow; activated, it moves one step (its direction,
 * then 0).
 */
export function PtzsControlWidget({
  innerRadius = PAD_INNER,
  outerRadius = PAD_OUTER,
  onDirection,
  label,
  directionNames = CAMERA_DIRECTION_NAMES,
  testID = 'ptz-pad',
}: {
  innerRadius?: number;
  outerRadius?: number;
  onDirection: (code: PadCode) => void;
  /** What the pad moves, for screen readers. */
  label: string;
  /** The directions' names, for screen readers. */
  directionNames?: DirectionNames;
  testID?: string;
}) {
  const [pressed, setPressed] = useState<PadDirection | 0>(0);
  // A touch is under way: its end reports 0 exactly once.
  const touching = useRef(false);
  const shown = useRef(true);
  const report = useRef(onDirection);
  useEffect(() => {
    report.current = onDirection;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Removed mid-touch: the touch ends here.
      if (touching.current) {
        touching.current = false;
        report.current(0);
      }
    };
  }, []);

  const side = outerRadius * 2;

  const begin = ({ x, y }: HoldPoint) => {
    const code = padDirection(x, y, innerRadius, outerRadius);
    touching.current = true;
    setPressed(code === -1 ? 0 : code);
    report.current(code);
  };
  const end = () => {
    if (!touching.current) return;
    touching.current = false;
    if (shown.current) setPressed(0);
    report.current(0);
  };
  const hold = useHoldPress({ onPressIn: begin, onPressOut: end });
  return (
    <View
      style={[{ width: side, height: side }, holdPress.style]}
      testID={testID}
      accessibilityLabel={label}
      {...hold}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
          <Circle
            cx={outerRadius}
            cy={outerRadius}
            r={(outerRadius + innerRadius) / 2}
            stroke={RING}
            strokeWidth={outerRadius - innerRadius}
            fill="none"
          />
          {([1, 2, 3, 4] as const).map((direction) => (
            <Path
              key={direction}
              d={arrowPath(direction, outerRadius, innerRadius)}
              fill={pressed === direction ? ACCENT : ARROW}
              testID={`${testID}-arrow-${direction}${pressed === direction ? '-lit' : ''}`}
            />
          ))}
        </Svg>
      </View>
      {DIRECTIONS.map((direction) => (
        // A touch here is the pad's: only screen readers act on the button itself.
        <View
          key={direction}
          accessible
          accessibilityRole="button"
          accessibilityLabel={directionNames[direction]}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={() => {
            if (touching.current) return;
            report.current(direction);
            report.current(0);
          }}
          style={[styles.direction, directionBox(direction, outerRadius, innerRadius)]}
          testID={`${testID}-direction-${direction}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ direction: { position: 'absolute' } });
