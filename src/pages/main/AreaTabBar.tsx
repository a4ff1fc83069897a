import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

const BLUE = '#7187E8';

/**
 * The area titles as a scrollable row of tabs; a tap selects the tab. Only the tabs near the
 * visible ones are drawn, so a customer with a great many areas still gets its row at once.
 */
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
    <FlatList
      horizontal
      data={tabs}
      extraData={index}
      keyExtractor={(_title, i) => String(i)}
      renderItem={({ item: title, index: i }) => {
        const selected = i === index;
        return (
          <Pressable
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
      }}
      initialNumToRender={12}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      testID="area-tabs"
    />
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
