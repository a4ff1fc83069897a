import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { log } from '@/utils/LHLog';

const DASH_HEIGHT = 0.1;
const DASH_PITCH = 0.2;

/** Dashes 0.1 high, one per 0.2 of height, spread so the first touches the top and the last the bottom. */
export function dashLayout(height: number): { count: number; gap: number } {
  const count = height > 0 ? Math.floor(height / DASH_PITCH) : 0;
  const gap = count > 1 ? (height - count * DASH_HEIGHT) / (count - 1) : 0;
  return { count, gap };
}

/** A dashed vertical line, 1 wide, over the whole height its parent gives it. */
export function LHSeparatorVertical({ color }: { color: string }) {
  const [height, setHeight] = useState(0);
  const { count, gap } = dashLayout(height);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    log.debug(`dashCount ${dashLayout(h).count}  height ${h}`);
    setHeight(h);
  };

  return (
    <View style={styles.column} onLayout={onLayout} testID="lh-separator-vertical">
      {count > 0 ? (
        <Svg width={1} height={height}>
          <Line
            x1={0.5}
            y1={0}
            x2={0.5}
            y2={height}
            stroke={color}
            strokeWidth={1}
            strokeDasharray={count > 1 ? [DASH_HEIGHT, gap] : [DASH_HEIGHT, height]}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
});
