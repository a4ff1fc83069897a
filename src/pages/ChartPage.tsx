import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import type { LHScreenProps } from '@/common/LHRoutes';
import { ChartPageStates } from '@/states/ChartPageStates';
import { useStates } from '@/states/useStates';
import { formatTime } from '@/utils/chartPoints';
import { LHLineChart, preloadCharts } from '@/widgets/chart/LHLineChart';
import { showTimePicker } from '@/widgets/chart/TimePicker';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';

const BLUE = '#4F76DF';

/** "设备状态": one chart per status field of a device over a range of days. */
export function ChartPage({ args }: LHScreenProps<'/chart'>) {
  const insets = useSafeAreaInsets();
  const [states] = useState(
    () => new ChartPageStates(args?.devices, Globals.devicesTypeStates.devicesTypeList, new Date()),
  );
  useStates(states);
  useEffect(() => {
    // The chart code loads while the history is asked for.
    preloadCharts();
    states.open();
    return () => states.close();
  }, [states]);

  const pick = () =>
    showTimePicker(([start, end]) => states.loadData(start.getTime(), end.getTime()));

  return (
    <View style={styles.page} testID="chart-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <LHBackButton color="#FFFFFF" style={styles.back} />
        <LHText style={styles.title}>设备状态</LHText>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.rangeRow}>
          <LHText style={styles.range} testID="chart-range">
            {`时间：${formatTime(states.timeBegin, 'yyyy/MM/dd')}-${formatTime(states.timeEnd, 'yyyy/MM/dd')}`}
          </LHText>
          <View style={styles.gap25} />
          <Pressable style={styles.setButton} onPress={pick} testID="chart-set">
            <LHText style={styles.setText}>设置</LHText>
          </Pressable>
        </View>
        {states.failure ? (
          <LHText style={styles.failure} testID="chart-failure">
            {states.failure}
          </LHText>
        ) : null}
        {[...states.points].map(([key, points]) => (
          <View key={`${states.answers}-${key}`}>
            <View style={styles.block} testID={`chart-block-${key}`}>
              <LHText style={styles.blockTitle}>{states.getTitle(key)}</LHText>
              <LHLineChart
                id={key}
                points={points}
                ticks={states.ticks.get(key) ?? []}
                height={200}
                testID={`chart-${key}`}
              />
            </View>
            <View style={styles.gap35} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BLUE },
  back: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF' },
  rangeRow: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  range: { fontSize: 14, color: '#333333' },
  gap25: { width: 25 },
  setButton: { backgroundColor: BLUE, paddingHorizontal: 7, paddingVertical: 2 },
  setText: { fontSize: 14, color: '#FFFFFF' },
  block: { marginHorizontal: 15, backgroundColor: '#E0E0E0' },
  blockTitle: { fontSize: 14, color: '#333333', padding: 4 },
  gap35: { height: 35 },
  failure: { fontSize: 14, color: '#999999', textAlign: 'center', paddingVertical: 40 },
});
