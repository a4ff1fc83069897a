import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { MQTTModel } from '@/models/MQTTModel';
import { LHOverlay } from '@/utils/LHOverlay';
import { sendPadCode, sendUngated, currentSerial } from '@/widgets/camera/padCommands';
import {
  CAR_WORDS,
  CAR_PAD_NAME,
  CAR_DIRECTION_NAMES,
  PAD_INNER,
  PAD_OUTER,
} from '@/widgets/camera/ptzPad';
import { PtzsControlWidget } from '@/widgets/camera/PtzsControlWidget';
import { checkOnline, showSendOutcomeFailure } from '@/widgets/device/deviceCommands';
import { LHCommandButton } from '@/widgets/device/LHCommandButton';
import { LHDevicesCardWidget } from '@/widgets/device/LHDevicesCardWidget';
import { LHHistoryListWidget } from '@/widgets/device/LHHistoryListWidget';
import { guardedCommand, restartDevice } from '@/widgets/device/panelCommands';
import { OnOffGlyph, RestartGlyph, ShutdownGlyph } from '@/widgets/device/panelGlyphs';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { carTargets, type CarTarget } from './carTargets';

const ACCENT = '#4F76DF';
const TAB_HEIGHT = 32;
const TAB_TARGET = touchTarget({ height: TAB_HEIGHT });
const TABS = ['历史数据', '设备控制'] as const;

/** The car's pad with the centre stop laid over it. */
export function CarPad() {
  return (
    <View style={styles.pad}>
      <PtzsControlWidget
        innerRadius={PAD_INNER}
        outerRadius={PAD_OUTER}
        onDirection={(code) => sendPadCode(CAR_WORDS, code)}
        label={CAR_PAD_NAME}
        directionNames={CAR_DIRECTION_NAMES}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="停止"
        style={styles.centreStop}
        onPress={() => sendUngated('stop')}
        testID="car-centre-stop"
      >
        <LHText style={styles.centreStopText}>停止</LHText>
      </Pressable>
    </View>
  );
}

function showTargets(targets: readonly CarTarget[], sn: string): void {
  LHOverlay.showDialog((close) => (
    <View style={styles.dialog} testID="car-target-dialog">
      <LHText style={styles.dialogTitle}>选择目标点</LHText>
      <ScrollView style={styles.targetList}>
        {targets.map((target, index) => (
          <Pressable
            key={`${index}-${target.value}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.targetRow, pressed && styles.pressed]}
            onPress={() => {
              close();
              void MQTTModel.instance
                .sendControlWithParams(sn, { command: 'goto', value: target.value })
                .then(showSendOutcomeFailure);
            }}
            testID={`car-target-${index}`}
          >
            <LHText style={styles.targetText}>{`${target.display}：${target.value}`}</LHText>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={styles.cancel}
        onPress={close}
        testID="car-target-cancel"
      >
        <LHText style={styles.cancelText}>取消</LHText>
      </Pressable>
    </View>
  ));
}

function ControlPage({ targets }: { targets: readonly CarTarget[] }) {
  const sync = () => {
    if (!checkOnline(Globals.devicesInfoStates.curDevices)) return;
    const sn = currentSerial();
    if (sn !== undefined)
      void MQTTModel.instance.sendControl(sn, 'sync').then(showSendOutcomeFailure);
  };
  // Online and the right are tested before the list opens; a row is sent as it is chosen.
  const goto = () => guardedCommand((sn) => showTargets(targets, sn));
  return (
    <ScrollView contentContainerStyle={styles.control} testID="car-control">
      <CarPad />
      <View style={styles.row}>
        <LHCommandButton
          label="同步地图"
          Glyph={OnOffGlyph}
          onPress={sync}
          style={styles.half}
          testID="car-sync"
        />
        <View style={styles.rowGap} />
        <LHCommandButton
          label="导航到目标点"
          Glyph={ShutdownGlyph}
          onPress={goto}
          style={styles.half}
          testID="car-goto"
        />
      </View>
      <LHCommandButton
        label="设备重启"
        Glyph={RestartGlyph}
        onPress={restartDevice}
        style={styles.restart}
        testID="panel-restart"
      />
    </ScrollView>
  );
}

/**
 * The mapping and phenotype cars' panel: the status card, then the tabs "历史数据" (the device's
 * history) and "设备控制" (pad, map sync, goto and restart). `familyWord` picks the types whose
 * targets stand in when the car's own type has none.
 */
export function LHCarPanel({
  devices,
  networkCard,
  familyWord,
  testID,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
  familyWord: string;
  testID: string;
}) {
  const [tab, setTab] = useState(0);
  // Worked out once: a type list loaded later adds no targets.
  const [targets] = useState(() =>
    carTargets(Globals.devicesTypeStates.devicesTypeList, devices.device_type_code, familyWord),
  );
  return (
    <View style={styles.panel} testID={testID}>
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((title, index) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            style={[styles.tabTarget, TAB_TARGET.style]}
            hitSlop={TAB_TARGET.hitSlop}
            onPress={() => setTab(index)}
            testID={`car-tab-${index}`}
          >
            <View style={[styles.tab, tab === index && styles.tabSelected]}>
              <LHText style={[styles.tabText, tab === index && styles.tabTextSelected]}>
                {title}
              </LHText>
            </View>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {tab === 0 ? <LHHistoryListWidget /> : <ControlPage targets={targets} />}
      </View>
    </View>
  );
}

export function LHMapPingCar(props: { devices: Devices; networkCard?: NetworkCard }) {
  return <LHCarPanel {...props} familyWord="MAPPINGCAR" testID="lh-mapping-car" />;
}

export function LHPhenotypeCar(props: { devices: Devices; networkCard?: NetworkCard }) {
  return <LHCarPanel {...props} familyWord="PHENOTYPECAR" testID="lh-phenotype-car" />;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginTop: 10,
    padding: 4,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  tabTarget: { flex: 1 },
  tab: { height: TAB_HEIGHT, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: ACCENT },
  tabText: { fontSize: 15, color: '#333333' },
  tabTextSelected: { color: '#FFFFFF' },
  body: { flex: 1, marginTop: 10 },
  control: { alignItems: 'center', paddingHorizontal: 15, paddingBottom: 20 },
  pad: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  centreStop: {
    position: 'absolute',
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  centreStopText: { fontSize: 17, color: ACCENT, fontWeight: '600' },
  row: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  rowGap: { width: 15 },
  half: { flex: 1 },
  restart: { alignSelf: 'stretch', marginTop: 15 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden', maxHeight: 420 },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: '#333333',
    textAlign: 'center',
    padding: 15,
  },
  targetList: { flexGrow: 0 },
  targetRow: { paddingVertical: 12, paddingHorizontal: 20 },
  pressed: { backgroundColor: '#F0F1F5' },
  targetText: { fontSize: 15, color: '#333333' },
  cancel: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  cancelText: { fontSize: 16, color: ACCENT },
});
