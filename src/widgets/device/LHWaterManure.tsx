import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { MQTTModel } from '@/models/MQTTModel';
import { WarningModel } from '@/models/WarningModel';
import { DosingFormStates } from '@/states/DosingFormStates';
import { useStates } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { keyboardOf } from '@/utils/numberInput';
import { LHCheckbox, LHCheckboxImages } from '@/widgets/LHCheckbox';
import { LHMarqueeWidget } from '@/widgets/LHMarqueeWidget';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { reportSend, showMessageNotice } from './deviceCommands';
import {
  RATIO_FIELDS,
  ZONES,
  filterRatio,
  ratioProblem,
  ratioRulesOf,
  startCommand,
  zoneText,
  type RatioRules,
} from '@/utils/dosingStart';
import { LHCommandButton } from './LHCommandButton';
import { LHDevicesCardWidget } from './LHDevicesCardWidget';
import { LHReadingGrid } from './LHReadingGrid';
import { guardedCommand, restartDevice, stopDevice } from './panelCommands';
import { NoteGlyph, OnOffGlyph, RestartGlyph, ShutdownGlyph } from './panelGlyphs';
import { readingEntries } from './readingGrid';

/** The texts of a warning answer's list; anything else in it is skipped. */
function warningTexts(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is string => typeof item === 'string');
}

function ClearGlyph() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z M8.5 8.5l7 7 M15.5 8.5l-7 7"
        stroke="#B5B8C2"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** "配比设置": the zones to water and the six ratios, then "取消" and "确定". */
function RatioDialog({
  form,
  rules,
  deviceSn,
  close,
}: {
  form: DosingFormStates;
  rules: RatioRules;
  deviceSn: string;
  close: () => void;
}) {
  const { ticks, texts } = useStates(form);
  // A Start on its way to the broker takes no second one.
  const sending = useRef(false);

  const submit = () => {
    if (sending.current) return;
    if (zoneText(ticks) === '') {
      showMessageNotice('请最少选择一个区域！');
      return;
    }
    const problem = ratioProblem(texts, rules);
    if (problem !== null) {
      LHToast.show(problem);
      return;
    }
    sending.current = true;
    void reportSend(
      MQTTModel.instance.sendControlWithParams(deviceSn, startCommand(ticks, texts)),
    ).then((sent) => {
      sending.current = false;
      if (sent) close();
    });
  };

  return (
    <View style={styles.dialog} testID="ratio-dialog">
      <LHText style={styles.dialogTitle}>配比设置</LHText>
      <View style={styles.zones}>
        {ZONES.map((zone) => (
          <View key={zone} style={styles.zone}>
            <LHCheckbox
              value={ticks[zone]}
              onChanged={(value) => form.setTick(zone, value)}
              size={22}
              label={`${zone}区`}
              onImage={<Image source={LHCheckboxImages.on} style={styles.tick} />}
              offImage={<Image source={LHCheckboxImages.off} style={styles.tick} />}
              testID={`zone-${zone}`}
            />
            <LHText style={styles.zoneText}>{`${zone}区`}</LHText>
          </View>
        ))}
      </View>
      {RATIO_FIELDS.map(({ label, key, unit }) => (
        <View key={key} style={styles.ratioRow}>
          <LHText style={styles.ratioLabel}>{label}</LHText>
          <View style={styles.field}>
            <TextInput
              style={styles.input}
              keyboardType={keyboardOf(rules[key])}
              value={texts[key]}
              onChangeText={(text) => form.setText(key, filterRatio(text))}
              onSubmitEditing={() => Keyboard.dismiss()}
              accessibilityLabel={label.trim()}
              testID={`ratio-${key}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`清除${label.trim()}`}
              hitSlop={6}
              onPress={() => form.setText(key, '')}
              testID={`ratio-clear-${key}`}
            >
              <ClearGlyph />
            </Pressable>
          </View>
          <LHText style={styles.unit}>{unit}</LHText>
        </View>
      ))}
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={close}>
          <LHText style={styles.cancelText}>取消</LHText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.dialogButton, styles.okButton]}
          onPress={submit}
          testID="ratio-ok"
        >
          <LHText style={styles.okText}>确定</LHText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dosing unit's panel: the warnings strip, the status card, start, stop and restart, and the
 * reading grid. The start settings come from the device's params when the panel is made and then
 * keep the user's edits while it is shown.
 */
export function LHWaterManure({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  const [form] = useState(() => new DosingFormStates(devices.params));
  const [warnings, setWarnings] = useState<string[]>([]);

  useEffect(() => {
    let shown = true;
    WarningModel.getInstance()
      .warningList({ search: { device_sn: devices.device_sn ?? '', skip: 0, limit: 10 } })
      .then((answer) => {
        if (!shown) return;
        if (answer.code !== 0) {
          LHToast.show(answer.message);
          return;
        }
        setWarnings(warningTexts(answer.data.list));
      })
      .catch((error: unknown) =>
        log.error(`warning query: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => {
      shown = false;
    };
    // The warnings are asked for once, for the device the panel was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = () =>
    guardedCommand((deviceSn) => {
      const rules = ratioRulesOf(
        devices.device_type_code,
        Globals.devicesTypeStates.devicesTypeList,
      );
      LHOverlay.showDialog((close) => (
        <RatioDialog form={form} rules={rules} deviceSn={deviceSn} close={close} />
      ));
    });

  const entries = readingEntries(devices, Globals.devicesTypeStates.devicesTypeList);

  return (
    <View style={styles.panel} testID="lh-water-manure">
      {warnings.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={STRIP_TARGET.style}
          hitSlop={STRIP_TARGET.hitSlop}
          onPress={() => LHRoutes.pushAndRemoveAll('/knowledge')}
          testID="warnings-strip"
        >
          <View style={styles.strip}>
            <LHMarqueeWidget
              count={warnings.length}
              interval={5}
              itemBuilder={(index) => (
                <View style={styles.warning}>
                  <NoteGlyph size={18} />
                  <LHText style={styles.warningText} numberOfLines={1} ellipsizeMode="tail">
                    {warnings[index]}
                  </LHText>
                </View>
              )}
            />
          </View>
        </Pressable>
      ) : null}
      <LHDevicesCardWidget devices={devices} networkCard={networkCard} />
      <View style={styles.controls}>
        <LHCommandButton
          label="启动"
          Glyph={OnOffGlyph}
          onPress={start}
          style={styles.half}
          testID="panel-start"
        />
        <View style={styles.gap} />
        <LHCommandButton
          label="系统停止"
          Glyph={ShutdownGlyph}
          onPress={stopDevice}
          style={styles.half}
          testID="panel-stop"
        />
      </View>
      <LHCommandButton
        label="设备重启"
        Glyph={RestartGlyph}
        onPress={restartDevice}
        style={styles.restart}
        testID="panel-restart"
      />
      <LHReadingGrid
        entries={entries}
        radius={8}
        scroll
        onPress={(entry) => void LHRoutes.push('/statistics', { devices, key: entry.key })}
        testID="reading-grid"
      />
    </View>
  );
}

const STRIP_HEIGHT = 36;
const STRIP_TARGET = touchTarget({ height: STRIP_HEIGHT }, { bottom: 10 });

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  strip: {
    height: STRIP_HEIGHT,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  warning: { height: 36, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  warningText: { flex: 1, marginLeft: 6, fontSize: 14, color: '#333333' },
  controls: { flexDirection: 'row', marginTop: 15 },
  half: { flex: 1 },
  gap: { width: 15 },
  restart: { marginVertical: 15 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: '#333333', textAlign: 'center' },
  zones: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  zone: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 14, height: 14 },
  zoneText: { marginLeft: 4, fontSize: 15, color: '#333333' },
  ratioRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  ratioLabel: { width: 76, fontSize: 15, color: '#333333' },
  field: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F3F5',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  input: { flex: 1, height: 36, fontSize: 15, color: '#333333', padding: 0 },
  unit: { width: 30, marginLeft: 6, fontSize: 15, color: '#666666' },
  dialogButtons: { flexDirection: 'row', marginTop: 20 },
  dialogButton: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F1F5',
  },
  okButton: { marginLeft: 15, backgroundColor: '#4F76DF' },
  cancelText: { fontSize: 16, color: '#666666' },
  okText: { fontSize: 16, color: '#FFFFFF' },
});
