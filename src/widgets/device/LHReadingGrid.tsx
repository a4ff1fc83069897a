import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LHText } from '@/widgets/LHText';

import { cardValueText, type ReadingEntry } from './readingGrid';

const GAP = 15;
const ASPECT = 1.7;

/** One reading: its title over its value and unit. */
export function LHReadingCard({
  entry,
  radius,
  onPress,
}: {
  entry: ReadingEntry;
  radius: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, { borderRadius: radius }, pressed && styles.pressed]}
      onPress={onPress}
      testID={`reading-card-${entry.key}`}
    >
      <LHText style={styles.title} numberOfLines={1}>
        {entry.title}
      </LHText>
      <LHText style={styles.value} numberOfLines={1} testID={`reading-value-${entry.key}`}>
        {cardValueText(entry)}
      </LHText>
    </Pressable>
  );
}

/**
 * Reading cards in two columns, 15 apart, each 1.7 times as wide as high. `scroll` makes it a
 * vertical list of its own that fills the height left; without it the grid is as high as its rows.
 */
export function LHReadingGrid({
  entries,
  radius,
  onPress,
  scroll,
  testID,
}: {
  entries: readonly ReadingEntry[];
  radius: number;
  onPress: (entry: ReadingEntry) => void;
  scroll: boolean;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const cell = Math.max(0, (width - GAP) / 2);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const cells: ReactNode = (
    <View style={styles.rows} onLayout={onLayout}>
      {entries.map((entry, index) => (
        <View
          key={`${entry.key}-${index}`}
          style={{
            width: cell,
            height: cell / ASPECT,
            marginLeft: index % 2 === 1 ? GAP : 0,
            marginTop: index >= 2 ? GAP : 0,
          }}
        >
          <LHReadingCard entry={entry} radius={radius} onPress={() => onPress(entry)} />
        </View>
      ))}
    </View>
  );

  if (!scroll) return <View testID={testID}>{cells}</View>;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      testID={testID}
    >
      {cells}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  scroll: { flex: 1 },
  // One pixel more than the content keeps the list scrollable when all cards fit.
  scrollContent: { flexGrow: 1, minHeight: '100.5%', paddingBottom: 16 },
  card: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', paddingHorizontal: 14 },
  pressed: { opacity: 0.7 },
  title: { fontSize: 14, color: '#666666' },
  value: { marginTop: 8, fontSize: 20, fontWeight: '600', color: '#333333' },
});
