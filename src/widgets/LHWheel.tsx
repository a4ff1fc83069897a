import { useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { wheelSnap } from '@/platform/WheelSnap';

import { LHText } from './LHText';

export type LHWheelProps = {
  /** The rows' texts; the row's number is its index. */
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  testID: string;
  /** The test id of row i. */
  rowId: (index: number) => string;
  /** Past the last row comes the first again (needs two rows at least). */
  loop?: boolean;
  rowHeight?: number;
  /** Rows seen at once (odd); the middle one is the choice. */
  visible?: number;
  /** Draws the band of the chosen row (off where the caller draws one across wheels). */
  band?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  chosenStyle?: StyleProp<TextStyle>;
};

/** Copies of the rows of a looping wheel; it rests in the middle one. */
const LOOP_COPIES = 3;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** One column of rows that stops with a row in the middle; a tap on a row chooses it too. */
export function LHWheel({
  labels,
  index,
  onChange,
  testID,
  rowId,
  loop: wantLoop = false,
  rowHeight = 40,
  visible = 5,
  band = true,
  style,
  textStyle,
  chosenStyle,
}: LHWheelProps) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = labels.length;
  const loop = wantLoop && count >= 2;
  // Rows before the middle copy of a looping wheel.
  const base = loop ? count : 0;
  const pad = (visible - 1) / 2;
  const row = rowHeight;

  const scrollTo = useCallback(
    (at: number, animated: boolean) => {
      offset.current = at * row;
      scroller.current?.scrollTo({ x: 0, y: at * row, animated });
    },
    [row],
  );

  // The choice changed from outside (a shorter month), or the wheel drifted off it.
  useEffect(() => {
    if (Math.round(offset.current / row) !== base + index) scrollTo(base + index, false);
  }, [index, base, row, scrollTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (y: number) => {
    const raw = Math.round(y / row);
    let at: number;
    if (loop) {
      at = ((raw % count) + count) % count;
      // Back to the middle copy, where both directions have a whole copy to turn through.
      if (raw !== base + at) scrollTo(base + at, false);
    } else {
      at = clamp(raw, 0, count - 1);
    }
    if (at !== index) onChange(at);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (wheelSnap.settleMs <= 0) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(y), wheelSnap.settleMs);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  const blank = (key: string) => <View key={key} style={{ height: row }} />;
  const copies = loop ? LOOP_COPIES : 1;
  const rows = Array.from({ length: copies * count }, (_, n) => {
    const i = n % count;
    // Only the middle copy of a looping wheel carries the rows' test ids.
    const middle = !loop || Math.floor(n / count) === 1;
    return (
      <Pressable
        key={`${n}-${labels[i]}`}
        style={[styles.row, { height: row }]}
        accessibilityRole="button"
        accessibilityState={{ selected: i === index }}
        aria-selected={i === index}
        testID={middle ? rowId(i) : undefined}
        onPress={() => {
          onChange(i);
          scrollTo(base + i, true);
        }}
      >
        <LHText
          style={[styles.rowText, textStyle, i === index && [styles.chosen, chosenStyle]]}
          numberOfLines={1}
        >
          {labels[i]}
        </LHText>
      </Pressable>
    );
  });
  return (
    <View style={[styles.wheel, { height: row * visible }, style]}>
      {band ? (
        <View style={[styles.band, { top: row * pad, height: row }]} pointerEvents="none" />
      ) : null}
      <ScrollView
        ref={scroller}
        testID={testID}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={wheelSnap.settleMs > 0 ? undefined : onScrollEnd}
        onLayout={() => scrollTo(base + index, false)}
        {...wheelSnap.props(row)}
      >
        {Array.from({ length: pad }, (_, i) => blank(`top${i}`))}
        {rows}
        {Array.from({ length: pad }, (_, i) => blank(`bottom${i}`))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#E3E7F2',
    backgroundColor: '#F5F7FD',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15, color: '#999999' },
  chosen: { fontSize: 17, color: '#333333', fontWeight: '600' },
});
