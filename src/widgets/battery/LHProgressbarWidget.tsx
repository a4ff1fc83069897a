import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface LHProgressbarProps {
  startColor: string;
  endColor: string;
  backgroundColor: string;
  height: number;
  width: number;
  /** 0 to 100; values outside show an empty or a full bar. */
  percent: number;
}

/** A bar in `backgroundColor` filled from the left, with a gradient, to `percent` of its width. */
export function LHProgressbarWidget({
  startColor,
  endColor,
  backgroundColor,
  height,
  width,
  percent,
}: LHProgressbarProps) {
  const gradientId = `lhbar${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const filled = Math.min(Math.max((width * percent) / 100, 0), width) || 0;
  const radius = Math.min(8, height / 2);
  return (
    <View
      style={{ width, height, borderRadius: 8, backgroundColor, overflow: 'hidden' }}
      testID="lh-progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round((filled / (width || 1)) * 100) }}
    >
      {filled > 0 ? (
        <Svg width={filled} height={height} testID="lh-progressbar-fill">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={startColor} />
              <Stop offset="1" stopColor={endColor} />
            </LinearGradient>
          </Defs>
          <Rect
            x={0}
            y={0}
            width={filled}
            height={height}
            rx={radius}
            fill={`url(#${gradientId})`}
          />
        </Svg>
      ) : null}
    </View>
  );
}
