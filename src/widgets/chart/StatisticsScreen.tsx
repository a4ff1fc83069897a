import { useEffect, useState } from 'react';
import { Image as ExpoImage } from 'expo-image';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '@/common/Config';
import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import { orientation } from '@/platform/Orientation';
import { systemBars } from '@/platform/SystemBars';
import { StatisticsStates } from '@/states/StatisticsStates';
import { useStates } from '@/states/useStates';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { encodeMark } from '@/utils/LHUtils';
import { boundaryKey, RepaintBoundaryUtils } from '@/utils/RepaintBoundaryUtils';
import { LHBackButton } from '@/widgets/LHBackButton';
import { showDateTimePicker, type LHPickedTime } from '@/widgets/LHDatePicker';
import { LHLandscapeFrame, useLandscapeBox } from '@/widgets/LHLandscapeFrame';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET, touchTarget } from '@/widgets/touchTarget';

import { CloseGlyph, DownloadGlyph, FullScreenGlyph } from './chartGlyphs';
import {
  formatTime,
  frequencyText,
  refuseEnd,
  refuseStart,
  summaryOf,
  tabValueText,
  typeOf,
  type StatusTab,
} from '@/utils/chartPoints';
import { LHLineChart, preloadCharts } from './LHLineChart';

const BLUE = '#4F76DF';
const lampOnline = require('../../../assets/images/lamp_online.png');
const lampOffline = require('../../../assets/images/lamp_offline.png');

export type StatisticsScreenProps = {
  devices?: Devices;
  keyArg?: string;
  /** The per-layer page: its layer (from 0) and layer count. */
  storey?: { storey?: number; storeyCount?: number };
};

/** A count handed over as a number or its text; 0 when it reads as none. */
const wholeNumber = (value: unknown) => Number.parseInt(String(value ?? 0), 10) || 0;

type Variant = { layered: boolean };

/** The statistics page and, with `storey`, the per-layer statistics page. */
export function StatisticsScreen({ devices, keyArg, storey }: StatisticsScreenProps) {
  const insets = useSafeAreaInsets();
  const [states] = useState(
    () =>
      new StatisticsStates({
        devices,
        key: keyArg,
        types: Globals.devicesTypeStates.devicesTypeList,
        storey: storey ? (storey.storey ?? 0) : undefined,
        storeyCount: storey ? wholeNumber(storey.storeyCount) : undefined,
        now: Date.now(),
      }),
  );
  useStates(states);
  const [fullScreen, setFullScreen] = useState(false);
  const variant: Variant = { layered: !!storey };

  useEffect(() => {
    // The chart code loads while the history is asked for.
    preloadCharts();
    states.open();
    return () => states.close();
  }, [states]);

  const tab = states.tabs[states.tabIndex] as StatusTab | undefined;
  const openLayers = () =>
    LHOverlay.showDialog(
      (close) => (
        <View style={styles.layerDialog} testID="storey-dialog">
          <LHText style={styles.layerTitle}>选择层数</LHText>
          {Array.from({ length: Math.max(0, states.storeyCount) }, (_, i) => (
            <Pressable
              key={i}
              testID={`storey-row-${i + 1}`}
              onPress={() => {
                states.switchStorey(i);
                close();
              }}
            >
              <LHText style={styles.layerRow}>{`第${i + 1}层`}</LHText>
            </Pressable>
          ))}
        </View>
      ),
      { dismissOnBackdrop: true },
    );

  return (
    <View style={styles.page} testID="statistics-page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <LHBackButton style={styles.back} testID="statistics-back" />
        <LHText style={styles.headerTitle}>数据</LHText>
        {storey ? (
          <Pressable
            accessibilityRole="button"
            onPress={openLayers}
            testID="storey-button"
            style={[STOREY_TARGET.style, styles.storeyButton]}
            hitSlop={STOREY_TARGET.hitSlop}
          >
            <LHText style={styles.storeyText}>{`第${states.storey + 1}层`}</LHText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.iconRow}>
        <DeviceIcon devices={devices} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="statistics-tabs">
          {states.tabs.map((t, i) => {
            const chosen = i === states.tabIndex;
            return (
              <Pressable
                key={`${i}-${t.key}`}
                accessibilityRole="tab"
                testID={`statistics-tab-${t.key}`}
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                onPress={() => states.selectTab(i)}
                style={[styles.tab, storey && styles.tabFixed, chosen && styles.tabChosen]}
              >
                <LHText style={[styles.tabValue, chosen && styles.white]} numberOfLines={1}>
                  {tabValueText(t)}
                </LHText>
                <LHText style={[styles.tabTitle, chosen && styles.white]} numberOfLines={1}>
                  {t.title}
                </LHText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <LHText style={styles.caption}>设备历史数据</LHText>
      {tab ? (
        <TabBody
          tab={tab}
          states={states}
          variant={variant}
          onFullScreen={() => setFullScreen(true)}
        />
      ) : null}
      {fullScreen && tab ? (
        <FullScreenChart
          tab={tab}
          states={states}
          variant={variant}
          onClose={() => setFullScreen(false)}
        />
      ) : null}
    </View>
  );
}

function DeviceIcon({ devices }: { devices?: Devices }) {
  const online = devices?.onlineinfo?.online === 1;
  const type = typeOf(devices, Globals.devicesTypeStates.devicesTypeList, 'first');
  const [failed, setFailed] = useState(false);
  const lamp = online ? lampOnline : lampOffline;
  const mark = type ? String(type.icon?.[online ? 'online' : 'offline'] ?? '') : '';
  // Cached under the mark: the address carries the token.
  const source =
    mark && !failed
      ? { uri: Config.bugDownloadUrl + encodeMark(mark), cacheKey: `icon/${mark}` }
      : lamp;
  return (
    <ExpoImage
      source={source}
      style={styles.deviceIcon}
      contentFit="contain"
      onError={() => setFailed(true)}
      testID="statistics-device-icon"
    />
  );
}

type BodyProps = { tab: StatusTab; states: StatisticsStates; variant: Variant };

function ChartOf({
  tab,
  states,
  height,
  styledY = true,
  roundCaps,
  testID,
}: BodyProps & { height: number; styledY?: boolean; roundCaps?: boolean; testID: string }) {
  const points = states.data.get(tab.key);
  if (!points || points.length === 0) return null;
  return (
    <LHLineChart
      id={tab.key}
      points={points}
      ticks={states.ticks.get(tab.key) ?? []}
      height={height}
      zoom
      styledY={styledY}
      roundCaps={roundCaps}
      picked={states.picked}
      onPick={(p) => states.pick(p)}
      testID={testID}
    />
  );
}

function Summary({
  tab,
  states,
  unitBeside,
  labelUnit,
}: {
  tab: StatusTab;
  states: StatisticsStates;
  unitBeside: boolean;
  labelUnit: boolean;
}) {
  const points = states.data.get(tab.key);
  if (!points || points.length === 0) return null;
  const summary = summaryOf(points);
  const columns: [string, string, string][] = [
    ['min', summary.min, '最低值'],
    ['mean', summary.mean, '平均值'],
    ['max', summary.max, '最高值'],
  ];
  return (
    <View style={styles.summary} testID="stat-summary">
      {columns.map(([id, value, label], i) => (
        <View key={id} style={styles.summaryRow}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.summaryColumn}>
            <LHText style={styles.summaryValue}>
              <LHText testID={`stat-${id}`}>{value}</LHText>
              {unitBeside ? tab.unit : ''}
            </LHText>
            <LHText style={styles.summaryLabel} numberOfLines={1}>
              {labelUnit ? `${label}(${tab.unit})` : label}
            </LHText>
          </View>
        </View>
      ))}
    </View>
  );
}

function pickedMs(t: LHPickedTime): number {
  const now = new Date();
  return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, now.getSeconds()).getTime();
}

/** One end of the window: its time on a light blue box, hit at full size. */
function WindowButton({
  at,
  layered,
  onPress,
  testID,
}: {
  at: number;
  layered: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={WINDOW_TARGET.style}
      hitSlop={WINDOW_TARGET.hitSlop}
      onPress={onPress}
      testID={testID}
    >
      <View style={[styles.windowButton, layered && styles.windowButtonLayered]}>
        <LHText style={styles.windowText}>{formatTime(at, 'yyyy-MM-dd HH:mm')}</LHText>
      </View>
    </Pressable>
  );
}

function TabBody({ tab, states, variant, onFullScreen }: BodyProps & { onFullScreen: () => void }) {
  const pickStart = () =>
    showDateTimePicker({
      title: '开始时间',
      value: new Date(states.start),
      onConfirm: (t) => {
        const start = pickedMs(t);
        const refused = refuseStart(start, states.end);
        if (refused) LHToast.show(refused);
        else states.setWindow(start, states.end);
      },
    });
  const pickEnd = () =>
    showDateTimePicker({
      title: '结束时间',
      value: new Date(states.end),
      onConfirm: (t) => {
        const end = pickedMs(t);
        const refused = refuseEnd(states.start, end);
        if (refused) LHToast.show(refused);
        else states.setWindow(states.start, end);
      },
    });
  const openSave = () =>
    LHOverlay.showDialog((close) => (
      <SaveDialog tab={tab} states={states} variant={variant} close={close} />
    ));

  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      <View style={styles.windowBar}>
        <View style={styles.windowButtons}>
          <WindowButton
            at={states.start}
            layered={variant.layered}
            onPress={pickStart}
            testID="stat-start"
          />
          <LHText> - </LHText>
          <WindowButton
            at={states.end}
            layered={variant.layered}
            onPress={pickEnd}
            testID="stat-end"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全屏"
          onPress={onFullScreen}
          testID="stat-fullscreen"
          style={ICON_TARGET.style}
          hitSlop={ICON_TARGET.hitSlop}
        >
          <FullScreenGlyph />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          onPress={openSave}
          testID="stat-save"
          style={SAVE_TARGET.style}
          hitSlop={SAVE_TARGET.hitSlop}
        >
          <DownloadGlyph />
        </Pressable>
      </View>
      <LHText style={styles.fieldTitle}>{tab.title}</LHText>
      <LHText style={styles.frequency} testID="stat-frequency">
        {`频率：${frequencyText(states.start, states.end)}`}
      </LHText>
      {states.failure ? (
        <LHText style={styles.failure} testID="stat-failure">
          {states.failure}
        </LHText>
      ) : (
        <ChartOf tab={tab} states={states} variant={variant} height={200} testID="stat-chart" />
      )}
      <View style={styles.gap15} />
      <Summary
        tab={tab}
        states={states}
        unitBeside={variant.layered}
        labelUnit={!variant.layered}
      />
    </ScrollView>
  );
}

/** Around the full-screen chart, and the height of the close cross's row above it (px). */
const FULL_PAD = 10;
const FULL_CLOSE = 32;

// Targets of at least 44 × 44 around what the page draws. The two icons of the window bar
// (20 wide) stand 24 apart so their targets meet without overlapping.
const WINDOW_TARGET = touchTarget({ width: 120, height: 35 });
const ICON_TARGET = touchTarget({ width: 20, height: 20 });
const SAVE_TARGET = touchTarget({ width: 20, height: 20 }, { left: 24 });
const STOREY_LINE = 20;
const STOREY_TARGET = touchTarget({ height: STOREY_LINE }, { left: 12 });
const FULL_CLOSE_TARGET = touchTarget({ width: FULL_CLOSE, height: FULL_CLOSE });

/** The chart over the whole screen, in landscape while it is open (turned where need be). */
function FullScreenChart({ tab, states, variant, onClose }: BodyProps & { onClose: () => void }) {
  const box = useLandscapeBox();
  useEffect(() => {
    systemBars.enterImmersive();
    void orientation.lockLandscape().catch(() => {});
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => {
      back.remove();
      void orientation.lockPortrait().catch(() => {});
    };
  }, [onClose]);
  return (
    <LHLandscapeFrame style={styles.fullScreen} testID="stat-fullscreen-view">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.fullClose, FULL_CLOSE_TARGET.style]}
        hitSlop={FULL_CLOSE_TARGET.hitSlop}
        testID="stat-fullscreen-close"
      >
        <CloseGlyph />
      </Pressable>
      <View style={styles.fullChart}>
        <ChartOf
          tab={tab}
          states={states}
          variant={variant}
          height={Math.max(0, box.height - 2 * FULL_PAD - FULL_CLOSE)}
          testID="stat-fullscreen-chart"
        />
      </View>
    </LHLandscapeFrame>
  );
}

function SaveDialog({ tab, states, variant, close }: BodyProps & { close: () => void }) {
  useStates(states);
  const [saving, setSaving] = useState(false);
  return (
    <View style={styles.saveDialog}>
      <View
        ref={boundaryKey}
        collapsable={false}
        style={styles.saveContent}
        testID="stat-save-view"
      >
        <LHText style={styles.saveTitle}>{`${tab.title}统计图`}</LHText>
        <ChartOf
          tab={tab}
          states={states}
          variant={variant}
          height={170}
          styledY={false}
          roundCaps
          testID="stat-save-chart"
        />
        <Summary tab={tab} states={states} unitBeside labelUnit={false} />
        <Pressable
          style={styles.saveButton}
          testID="stat-save-phone"
          disabled={saving}
          onPress={() => {
            // The picture is taken of the dialog as shown, so it closes once the capture is done.
            setSaving(true);
            void new RepaintBoundaryUtils().savePhoto().finally(close);
          }}
        >
          <LHText style={styles.saveButtonText}>保存到手机</LHText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 18, fontWeight: '600', color: '#333333' },
  // "第1层" is a little narrower than a target: the box centres it.
  storeyButton: { minWidth: MIN_TARGET, alignItems: 'center' },
  storeyText: { fontSize: 16, lineHeight: STOREY_LINE, color: BLUE },
  iconRow: { height: 95, flexDirection: 'row', alignItems: 'center' },
  deviceIcon: { width: 60, height: 60, marginHorizontal: 15 },
  tab: {
    height: 65,
    minWidth: 94,
    maxWidth: 110,
    marginHorizontal: 5,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabFixed: { width: 94, minWidth: 94, maxWidth: 94 },
  tabChosen: { backgroundColor: BLUE },
  tabValue: { fontSize: 14, fontWeight: 'bold', color: '#555555' },
  tabTitle: { fontSize: 12, color: '#555555', marginTop: 4 },
  white: { color: '#FFFFFF' },
  caption: { fontSize: 15, color: '#333333', marginHorizontal: 15, marginVertical: 8 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  windowBar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15 },
  windowButtons: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  windowButton: {
    width: 120,
    height: 35,
    borderRadius: 5,
    backgroundColor: '#E3EBFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  windowButtonLayered: { paddingHorizontal: 10, paddingVertical: 8 },
  windowText: { fontSize: 12, color: '#333333' },
  fieldTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  frequency: { fontSize: 13, color: '#666666', marginHorizontal: 15, marginVertical: 6 },
  gap15: { height: 15 },
  failure: { fontSize: 14, color: '#999999', textAlign: 'center', paddingVertical: 40 },
  summary: {
    height: 90,
    marginHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  summaryRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 62, backgroundColor: '#E0E0E0' },
  summaryColumn: { flex: 1, alignItems: 'center' },
  summaryValue: { fontSize: 16, color: BLUE },
  summaryLabel: { fontSize: 12, color: '#666666', marginTop: 6 },
  fullScreen: { backgroundColor: '#FFFFFF', padding: FULL_PAD },
  fullClose: {
    position: 'absolute',
    top: FULL_PAD,
    right: FULL_PAD,
    height: FULL_CLOSE,
    padding: 4,
    zIndex: 1,
  },
  fullChart: { marginTop: FULL_CLOSE },
  layerDialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  layerTitle: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  layerRow: { fontSize: 16, paddingVertical: 8 },
  saveDialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 10 },
  saveContent: { height: 330, backgroundColor: '#FFFFFF' },
  saveTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center', marginVertical: 6 },
  saveButton: {
    alignSelf: 'center',
    width: 120,
    height: 35,
    marginTop: 10,
    borderWidth: 0.5,
    borderColor: '#FF9800',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  saveButtonText: { fontSize: 14, color: '#FF9800' },
});
