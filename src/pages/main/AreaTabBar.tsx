import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

const BLUE = '#7187E8';

/** The area titles as a scrollable row of tabs; a tap selects the tab. */
export function AreaTabBar({
  tabs,
  index,
  onSelect,
}: {
  tabs: string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      testID="area-tabs"
    >
      {tabs.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={title}
            style={styles.tab}
            onPress={() => onSelect(i)}
            testID={`area-tab-${i}`}
          >
            <LHText style={[styles.label, selected && styles.selected]} numberOfLines={1}>
              {title}
            </LHText>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  content: { paddingHorizontal: 8 },
  tab: { height: 30, paddingHorizontal: 12, justifyContent: 'flex-end', alignItems: 'center' },
  label: { fontSize: 15, lineHeight: 22, color: '#8A8F9C' },
  selected: { color: BLUE, fontWeight: '700' },
  indicator: { marginTop: 3, height: 3, width: 20, borderRadius: 1.5 },
  indicatorOn: { backgroundColor: BLUE },
});
