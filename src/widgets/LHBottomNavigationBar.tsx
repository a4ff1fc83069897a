import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHRoutes, type LHRouteName } from '@/common/LHRoutes';
import { createMaterialColor, cssColor } from '@/utils/LHUtils';

import { LHText } from './LHText';

type Item = {
  label: string;
  off: ImageSourcePropType;
  on: ImageSourcePropType;
  route: Extract<LHRouteName, '/' | '/devices' | '/knowledge' | '/specialist' | '/user'>;
};

/** The five top-level screens, in bar order. */
export const BOTTOM_BAR_ITEMS: readonly Item[] = [
  {
    label: '首页',
    off: require('../../assets/images/home_off.png'),
    on: require('../../assets/images/home_on.png'),
    route: '/',
  },
  {
    label: '设备',
    off: require('../../assets/images/device_off.png'),
    on: require('../../assets/images/device_on.png'),
    route: '/devices',
  },
  {
    label: '日志',
    off: require('../../assets/images/note_off.png'),
    on: require('../../assets/images/note_on.png'),
    route: '/knowledge',
  },
  {
    label: '知识库',
    off: require('../../assets/images/knowledge_off.png'),
    on: require('../../assets/images/knowledge_on.png'),
    route: '/specialist',
  },
  {
    label: '我的',
    off: require('../../assets/images/user_off.png'),
    on: require('../../assets/images/user_on.png'),
    route: '/user',
  },
];

const BLUE = cssColor(createMaterialColor().shades[500]);

/**
 * The bar at the bottom of the top-level screens, `selectedIndex` (0 to 4) showing as chosen.
 * A tap opens the item's screen as the only page, a fresh one also for the current screen.
 */
export function LHBottomNavigationBar({ selectedIndex }: { selectedIndex: number }) {
  // Fixed when the bar is made: the screen opened by a tap brings its own bar.
  const [currentIndex] = useState(selectedIndex);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {BOTTOM_BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <Pressable
            key={item.route}
            testID={`bottom-bar-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            onPress={() => LHRoutes.pushAndRemoveAll(item.route)}
            style={styles.item}
          >
            <Image source={selected ? item.on : item.off} style={styles.icon} />
            <LHText style={[styles.label, selected && styles.selected]}>{item.label}</LHText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 3, fontSize: 10, color: '#8A8F99' },
  selected: { color: BLUE },
});
