import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { LHCommonParamSetWidget } from './LHCommonParamSetWidget';
import { LHDevicesCardWidget } from './LHDevicesCardWidget';
import { LHHistoryListWidget } from './LHHistoryListWidget';

const TABS = ['历史数据', '设备控制'] as const;

/**
 * The panel of every device type without one of its own: the status card, then the history
 * list and the instruction form as two tabs switched by the bar only.
 */
export function LHCommonDevice({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  const [tabBarIndex, setTabBarIndex] = useState(0);
  // A tab is built when first shown and then kept, so its list and typed texts survive switching.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false]);

  const select = (index: number) => {
    setTabBarIndex(index);
    if (!visited[index]) setVisited(visited.map((seen, at) => seen || at === index));
  };

  return (
    <View style={styles.panel}>
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((title, index) => {
          const selected = index === tabBarIndex;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tabTarget, TAB_TARGET.style]}
              hitSlop={TAB_TARGET.hitSlop}
              onPress={() => select(index)}
            >
              <View style={[styles.tab, selected && styles.tabSelected]}>
                <LHText style={[styles.tabText, selected && styles.tabTextSelected]}>
                  {title}
                </LHText>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tabView}>
        {visited[0] && (
          <View style={[styles.page, tabBarIndex !== 0 && styles.hidden]} testID="lh-tab-history">
            <LHHistoryListWidget />
          </View>
        )}
        {visited[1] && (
          <View style={[styles.page, tabBarIndex !== 1 && styles.hidden]} testID="lh-tab-control">
            <LHCommonParamSetWidget devices={devices} />
          </View>
        )}
      </View>
    </View>
  );
}

const TAB_HEIGHT = 39;
const TAB_TARGET = touchTarget({ height: TAB_HEIGHT });

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16 },
  tabBar: { height: TAB_HEIGHT, marginTop: 16, marginBottom: 10, flexDirection: 'row' },
  tabTarget: { flex: 1 },
  tab: { height: TAB_HEIGHT, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: '#4F76DF' },
  tabText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  tabTextSelected: { color: '#FFFFFF' },
  tabView: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
