import { useCallback, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { textForm, type JsonObject } from '@/entities/json';
import type { Task } from '@/entities/Task';
import { TaskModel } from '@/models/TaskModel';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { SearchGlyph } from '@/widgets/LHGlyphs';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { integerOf } from '@/widgets/rail/railLogic';
import { LHTaskFrame } from '@/widgets/rail/LHTaskFrame';
import { dateTimeText } from '@/widgets/rail/taskRecord';
import { fieldTarget, touchTarget } from '@/widgets/touchTarget';
import { usePagedRows } from '@/widgets/usePagedRows';

const PAGE = 10;

const STATES: Record<number, { text: string; color: string }> = {
  0: { text: '未执行', color: '#D94747' },
  1: { text: '已完成', color: '#3BD78C' },
  2: { text: '执行中', color: '#FF8A00' },
};
const FAILED = { text: '执行出错', color: '#D94747' };

const asObject = (value: unknown): JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
const shownText = (value: unknown) =>
  value === undefined || value === null ? '' : textForm(value);

/** "车辆名称：" of a card: each car's title and a blank; "任务未分配" without cars. */
export function carTitles(task: Task): string {
  const cars = task.devices ?? [];
  if (cars.length === 0) return '任务未分配';
  return cars.map((car) => `${shownText(asObject(car).title)} `).join('');
}

/** The station rows of a card, as [left, right] texts. */
export function stationRows(task: Task): [string, string][] {
  const kind = task.type ?? 1;
  const content = task.content ?? {};
  const rows: [string, string][] = [];
  if (kind === 1) rows.push([`下货点：${shownText(content.name)}`, '']);
  else {
    const name = content.name;
    rows.push([
      `目的地站点：${name !== undefined && name !== null ? textForm(name) : shownText(content.down_position)}`,
      '',
    ]);
  }
  const stations = Array.isArray(content.up_stations) ? content.up_stations : [];
  for (const station of stations.map(asObject)) {
    if (kind === 1) {
      rows.push([
        `上货点：${shownText(station.name)}`,
        `上货数：${shownText(station.up_weight)}箱`,
      ]);
    } else {
      const name = station.name;
      rows.push([
        `途径点：${name !== undefined && name !== null ? textForm(name) : shownText(station.up_position)}`,
        '',
      ]);
    }
  }
  return rows;
}

/** The rail tasks of the track, ten to a page. */
export function TaskListPage({ args }: LHScreenProps<'/task_list'>) {
  const track = args.devices;
  const [text, setText] = useState('');

  const query = useCallback(
    (_: null, skip: number) =>
      TaskModel.getInstance().list({
        search: {
          customer_sn: Globals.customerInfoStates.curCustomer.customer_sn ?? '',
          area_id: track.area_id ?? null,
          device_sn: track.device_sn ?? '',
        },
        skip,
        limit: PAGE,
      }),
    [track],
  );

  // The first page comes with the list's opening refresh; pages follow the rows answered.
  const { rows, emptyText, refresh, reload, loadMore } = usePagedRows({
    fetch: query,
    query: null,
    pageSize: PAGE,
    name: 'task list',
  });
  // The service is asked for this track's tasks; a task of another track is never shown.
  const list = useMemo(
    () => rows.filter((t) => (t.device_sn ?? '') === (track.device_sn ?? '')),
    [rows, track],
  );

  const remove = (task: Task) =>
    LHOverlay.showAlert({
      title: '提示',
      content: '您确定要删除这条任务吗?',
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          onPress: () => {
            TaskModel.getInstance()
              .delete({ data: { ids: [task.id ?? ''] } })
              .then((answer) => {
                LHToast.show(answer.message);
                if (answer.code === 0) reload();
              })
              .catch((error: unknown) => log.error(`task delete: ${String(error)}`));
          },
        },
      ],
    });

  const openMenu = (task: Task) => {
    const sheet = LHOverlay.showActionSheet({
      testID: 'task-menu',
      cancelText: '取消',
      items: [
        {
          text: '编辑',
          onPress: () => {
            sheet.close();
            void LHRoutes.push('/task_edit', { task, devices: track });
          },
        },
        {
          text: '删除',
          onPress: () => {
            sheet.close();
            remove(task);
          },
        },
      ],
    });
  };

  const openTask = (task: Task) => {
    const status = task.perform_status?.status ?? 0;
    if (status === 0) LHToast.show('任务未分配');
    else if (status === 3) LHToast.show('任务出错');
    else void LHRoutes.push('/car_task_list', { task, devices: track });
  };

  const renderItem = ({ item, index }: { item: Task; index: number }) => {
    const status = item.perform_status?.status ?? 0;
    const state = STATES[status] ?? FAILED;
    const timespan = integerOf(item.periodicity?.timespan) ?? 0;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openTask(item)}
        style={styles.card}
        testID={`task-item-${index}`}
      >
        <View style={styles.line}>
          <LHText style={styles.text} numberOfLines={1}>{`车辆名称：${carTitles(item)}`}</LHText>
          <Pressable
            accessibilityRole="button"
            onPress={() => openMenu(item)}
            hitSlop={MENU_TARGET.hitSlop}
            style={MENU_TARGET.style}
            testID={`task-item-${index}-menu`}
          >
            <LHText style={styles.menu}>操作</LHText>
          </Pressable>
        </View>
        <LHText style={styles.text} numberOfLines={1}>
          {`任务时间：${dateTimeText(new Date(timespan))}`}
        </LHText>
        <LHText style={styles.text} numberOfLines={1}>
          {`任务类型：${item.type === 1 ? '运输任务' : '目标点任务'}`}
        </LHText>
        {stationRows(item).map(([left, right], row) => (
          <View key={row} style={styles.line}>
            <LHText style={styles.text} numberOfLines={1}>
              {left}
            </LHText>
            {right ? <LHText style={styles.right}>{right}</LHText> : null}
          </View>
        ))}
        <View style={styles.divider} />
        <LHText style={styles.state} testID={`task-item-${index}-state`}>
          任务状态：<LHText style={{ color: state.color }}>{state.text}</LHText>
        </LHText>
      </Pressable>
    );
  };

  return (
    <LHTaskFrame
      id="task-list"
      title="轨道车任务列表"
      testID="task-list-page"
      right={
        <Pressable
          accessibilityRole="button"
          // A new task comes first in the service's order: the rows are asked for again.
          onPress={() => void LHRoutes.push('/task_add', { devices: track }).then(() => reload())}
          style={[styles.add, ADD_TARGET.style]}
          hitSlop={ADD_TARGET.hitSlop}
          testID="task-list-add"
        >
          <LHText style={styles.addText}>创建任务</LHText>
        </Pressable>
      }
    >
      <View style={styles.search}>
        <View style={styles.searchIcon}>
          <SearchGlyph size={14} />
        </View>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="输入轨道车名称进行搜索"
          style={styles.input}
          returnKeyType="search"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            reload();
          }}
        />
      </View>
      <LHPagedList
        data={list}
        keyExtractor={(task, index) => task.id ?? String(index)}
        renderItem={renderItem}
        onRefresh={refresh}
        onLoadMore={loadMore}
        refreshOnMount
        emptyText={emptyText}
        contentContainerStyle={styles.content}
        testID="task-list"
      />
    </LHTaskFrame>
  );
}

// "操作" and "创建任务" are links of one 20-high line.
const LINK_LINE = 20;
const MENU_TARGET = touchTarget({ width: 28, height: LINK_LINE });
const ADD_TARGET = touchTarget({ width: 64, height: LINK_LINE });
const SEARCH_HEIGHT = 32;

const styles = StyleSheet.create({
  add: { width: 64, alignItems: 'flex-end' },
  addText: { fontSize: 14, lineHeight: LINK_LINE, fontWeight: '600', color: '#4F76DF' },
  search: {
    height: SEARCH_HEIGHT,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  searchIcon: { marginRight: 6 },
  input: { flex: 1, fontSize: 14, color: '#333333', ...fieldTarget(SEARCH_HEIGHT) },
  content: { paddingHorizontal: 12, paddingBottom: 16 },
  card: { marginTop: 16, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  text: { flex: 1, fontSize: 14, color: '#333333', marginTop: 5 },
  right: { fontSize: 14, color: '#333333', marginLeft: 8 },
  menu: { fontSize: 14, lineHeight: LINK_LINE, color: '#4F76DF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 8 },
  state: { alignSelf: 'flex-end', fontSize: 14, color: '#333333' },
});
