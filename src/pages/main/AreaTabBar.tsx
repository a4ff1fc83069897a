import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';
import { targetGrowth, touchTarget } from '@/widgets/touchTarget';

const BLUE = '#7187E8';

const TAB_HEIGHT = 30;
const TAB_TARGET = touchTarget({ height: TAB_HEIGHT });
// The row holds the tabs' whole targets: a scroll view takes no touch beyond its box.
const REACH = targetGrowth(TAB_HEIGHT);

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
            style={TAB_TARGET.style}
            hitSlop={TAB_TARGET.hitSlop}
            onPress={() => onSelect(i)}
            testID={`area-tab-${i}`}
          >
            <View style={styles.tab}>
              <LHText style={[styles.label, selected && styles.selected]} numberOfLines={1}>
                {title}
              </LHText>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </View>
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
  bar: { flexGrow: 0, marginVertical: -REACH },
  content: { paddingHorizontal: 8, paddingVertical: REACH },
  tab: {
    height: TAB_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  label: { fontSize: 15, lineHeight: 22, color: '#8A8F9C' },
  selected: { color: BLUE, fontWeight: '700' },
  indicator: { marginTop: 3, height: 3, width: 20, borderRadius: 1.5 },
  indicatorOn: { backgroundColor: BLUE },
});
