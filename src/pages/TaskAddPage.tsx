import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LHScreenProps } from '@/common/LHRoutes';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';
import { LHTargetTaskForm } from '@/widgets/rail/LHTargetTaskForm';
import { LHTaskFrame } from '@/widgets/rail/LHTaskFrame';
import { LHTransportTaskForm } from '@/widgets/rail/LHTransportTaskForm';

const TABS = ['运输任务', '目标点任务'];

/** A new task of the track: the transport form or the target-point form, one per tab. */
export function TaskAddPage({ args }: LHScreenProps<'/task_add'>) {
  const [tab, setTab] = useState(0);
  return (
    <LHTaskFrame id="task-add" title="创建任务" testID="task-add-page">
      <View style={styles.tabs}>
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => setTab(index)}
            style={[styles.tabTarget, TAB_TARGET.style]}
            hitSlop={TAB_TARGET.hitSlop}
            testID={`task-tab-${index}`}
          >
            <View style={[styles.tab, tab === index && styles.tabOn]}>
              <LHText style={tab === index ? styles.tabTextOn : styles.tabText}>{label}</LHText>
            </View>
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        <LHTransportTaskForm key="transport" track={args.devices} />
      ) : (
        <LHTargetTaskForm key="target" track={args.devices} />
      )}
    </LHTaskFrame>
  );
}

const TAB_HEIGHT = 40;
const TAB_TARGET = touchTarget({ height: TAB_HEIGHT });

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    height: TAB_HEIGHT,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  tabTarget: { flex: 1 },
  tab: {
    height: TAB_HEIGHT,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabOn: { backgroundColor: '#4F76DF' },
  tabText: { fontSize: 15, color: '#333333' },
  tabTextOn: { fontSize: 15, color: '#FFFFFF' },
});
