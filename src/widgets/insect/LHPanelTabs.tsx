import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { LHDevicesCardWidget } from '@/widgets/device/LHDevicesCardWidget';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET } from '@/widgets/touchTarget';

export type PanelTab = { title: string; content: () => ReactNode };

/**
 * The frame of the photo panels: the status card, a pill-shaped bar of tabs and the chosen tab's
 * content. Only the chosen tab is built; choosing another discards it.
 */
export function LHPanelTabs({
  devices,
  networkCard,
  tabs,
  testID,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
  tabs: PanelTab[];
  testID?: string;
}) {
  const [tabBarIndex, setTabBarIndex] = useState(0);
  const shown = tabs[tabBarIndex];
  return (
    <View style={styles.panel} testID={testID}>
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === tabBarIndex;
          return (
            <Pressable
              key={tab.title}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tabTarget}
              onPress={() => setTabBarIndex(index)}
            >
              <View style={[styles.tab, selected && styles.tabSelected]}>
                <LHText style={[styles.tabText, selected && styles.tabTextSelected]}>
                  {tab.title}
                </LHText>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tabView} key={tabBarIndex}>
        {shown?.content()}
      </View>
    </View>
  );
}

const TAB_HEIGHT = 39;
// A tab's target reaches up into the gap over the bar: the tab view's controls begin right under it.
const TAB_REACH = MIN_TARGET - TAB_HEIGHT;

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16 },
  tabBar: {
    height: TAB_HEIGHT,
    marginTop: 16,
    flexDirection: 'row',
    borderRadius: 108,
    backgroundColor: '#FFFFFF',
  },
  tabTarget: { flex: 1, marginTop: -TAB_REACH, paddingTop: TAB_REACH },
  tab: {
    height: TAB_HEIGHT,
    borderRadius: 108,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: '#4F76DF' },
  tabText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  tabTextSelected: { color: '#FFFFFF' },
  tabView: { flex: 1 },
});
