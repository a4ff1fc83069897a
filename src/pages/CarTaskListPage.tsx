import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { LHScreenProps } from '@/common/LHRoutes';
import type { CarTask } from '@/entities/CarTask';
import type { JsonObject } from '@/entities/json';
import { TaskModel } from '@/models/TaskModel';
import { log } from '@/utils/LHLog';
import { LHSeparatorVertical } from '@/widgets/LHSeparatorVertical';
import { LHText } from '@/widgets/LHText';
import { decimalOf } from '@/widgets/rail/railLogic';
import { LHTaskFrame } from '@/widgets/rail/LHTaskFrame';
import { dateTimeText, nameOf, sitesOf } from '@/widgets/rail/taskRecord';

/**
 * The station a car at `position` has passed last: the furthest site strictly behind it;
 * -1 when none or the position is unknown.
 */
export function passedStation(sites: JsonObject[], position: number | undefined): number {
  if (position === undefined) return -1;
  let marked = -1;
  let furthest = -Infinity;
  sites.forEach((site, index) => {
    const at = decimalOf(site.position) ?? 0;
    if (at < position && at >= furthest) {
      furthest = at;
      marked = index;
    }
  });
  return marked;
}

/** Each car's run of one task, with the car marked at the station it has passed. */
export function CarTaskListPage({ args }: LHScreenProps<'/car_task_list'>) {
  const { task, devices: track } = args;
  const sites = sitesOf(track);
  const [list, setList] = useState<CarTask[]>([]);

  useEffect(() => {
    let shown = true;
    TaskModel.getInstance()
      .carTaskList({ search: { task_id: task.id ?? '' } })
      .then((answer) => {
        if (shown) setList(answer);
      })
      .catch((error: unknown) => log.error(`car task list: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [task]);

  const positionOf = (carSn: string | undefined) => {
    const car = (Globals.devicesStates.devicesList ?? []).findLast((d) => d.device_sn === carSn);
    return decimalOf(car?.status?.position);
  };

  return (
    <LHTaskFrame id="car-task-list" title="轨道车任务详情" testID="car-task-list-page">
      <ScrollView contentContainerStyle={styles.content}>
        {list.map((run, index) => {
          const marked = passedStation(sites, positionOf(run.car_sn));
          return (
            <View key={run.id ?? index} style={styles.card} testID={`car-task-${index}`}>
              <LHText
                style={styles.text}
                numberOfLines={1}
              >{`车辆名称：${run.car_name ?? ''}`}</LHText>
              <LHText style={styles.text} numberOfLines={1}>
                {`任务时间：${dateTimeText(new Date(run.start_time ?? 0))}`}
              </LHText>
              <LHText style={styles.text} numberOfLines={1}>
                {`任务类型：${task.type === undefined || task.type === 1 ? '运输任务' : '目标点任务'}`}
              </LHText>
              {sites.map((site, row) => (
                <View key={row} style={styles.row} testID={`car-task-${index}-site-${row}`}>
                  <View style={styles.slot}>
                    {row === marked ? (
                      <View style={styles.car} testID={`car-task-${index}-car`}>
                        <View style={styles.carBody} />
                        <View style={styles.wheels}>
                          <View style={styles.wheel} />
                          <View style={styles.wheel} />
                        </View>
                      </View>
                    ) : null}
                  </View>
                  <View style={styles.connector}>
                    <View style={[styles.dot, row === marked && styles.dotOn]} />
                    <View style={styles.line}>
                      <LHSeparatorVertical color="#CCCCCC" />
                    </View>
                  </View>
                  <LHText style={[styles.name, row === marked && styles.nameOn]}>
                    {nameOf(site) || ' '}
                  </LHText>
                </View>
              ))}
            </View>
          );
        })}
      </ScrollView>
    </LHTaskFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  card: { marginBottom: 12, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  text: { fontSize: 14, color: '#333333', marginBottom: 6 },
  row: { flexDirection: 'row', minHeight: 32, paddingBottom: 12 },
  slot: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  // The car mark: a body on two wheels, 20 wide.
  car: { width: 20, height: 16 },
  carBody: { height: 11, borderRadius: 3, backgroundColor: '#4F76DF' },
  wheels: { flexDirection: 'row', justifyContent: 'space-around', marginTop: -1 },
  wheel: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#333333' },
  connector: { width: 40, marginLeft: 15, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: '#CCCCCC' },
  dotOn: { backgroundColor: '#3BD78C' },
  line: { flex: 1, marginTop: 2 },
  name: { flex: 1, fontSize: 14, color: '#333333', marginLeft: 0 },
  nameOn: { color: '#3BD78C' },
});
