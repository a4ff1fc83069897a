import { useReducer, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { ActionCodes } from '@/common/Config';
import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';
import { MQTTModel } from '@/models/MQTTModel';
import { useStates } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { confirm } from '@/utils/LHUtils';
import { firstRefusal, keyboardOf, numberRuleOf, type NumberRule } from '@/utils/numberInput';
import { ChevronGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';

import {
  checkOnline,
  checkPermission,
  CloseButton,
  reportSend,
  showSendOutcomeFailure,
} from './deviceCommands';

const BLUE = '#4F76DF';
const RED = '#E53935';

/** A select item; `rule` is what its field takes when it is a number or a time. */
export type SelectItem = { display: string; value: unknown; name: string; rule?: NumberRule };

/**
 * One struct_instruct entry, read leniently: missing texts are empty, missing items none; `rule`
 * is what a "text-single" field takes when it is a number or a time.
 */
export type Instruction = {
  key: string;
  title: string;
  inputType: string;
  selectItems: SelectItem[];
  rule?: NumberRule;
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function readInstruction(raw: unknown): Instruction {
  const entry = isObject(raw) ? raw : {};
  const params = entry.input_type_params;
  const items = isObject(params) && Array.isArray(params.select_items) ? params.select_items : [];
  return {
    key: textOf(entry.key),
    title: textOf(entry.title),
    inputType: textOf(entry.input_type),
    selectItems: items.map((item) => {
      const obj = isObject(item) ? item : {};
      return {
        display: textOf(obj.display),
        value: obj.value,
        name: textOf(obj.value),
        rule: numberRuleOf(obj),
      };
    }),
    rule: numberRuleOf(entry),
  };
}

function matchingTypes(devices: Devices): DevicesType[] {
  return (Globals.devicesTypeStates.devicesTypeList ?? []).filter(
    (type) => type.code === devices.device_type_code,
  );
}

/** The entries shown: those of the last matching type whose struct_instruct is not empty. */
export function instructionsOf(devices: Devices): Instruction[] {
  const withEntries = matchingTypes(devices).filter((type) => (type.struct_instruct ?? []).length);
  const type = withEntries[withEntries.length - 1];
  return (type?.struct_instruct ?? []).map(readInstruction);
}

/**
 * The names that get a text, in set-up order: the key of every "text-single" entry and the value
 * of every select item. A name met twice keeps one text, so such fields share it.
 */
export function textNames(devices: Devices): Set<string> {
  const names = new Set<string>();
  for (const type of matchingTypes(devices)) {
    for (const entry of (type.struct_instruct ?? []).map(readInstruction)) {
      if (entry.inputType === 'text-single') names.add(entry.key);
      for (const item of entry.selectItems) names.add(item.name);
    }
  }
  return names;
}

/**
 * What the field under each name takes, from every matching type: the rule of a "text-single"
 * entry or a select item of that name, the first one met where several give one.
 */
export function numberRules(devices: Devices): Map<string, NumberRule> {
  const rules = new Map<string, NumberRule>();
  const keep = (name: string, rule: NumberRule | undefined) => {
    if (rule && !rules.has(name)) rules.set(name, rule);
  };
  for (const type of matchingTypes(devices)) {
    for (const entry of (type.struct_instruct ?? []).map(readInstruction)) {
      if (entry.inputType === 'text-single') keep(entry.key, entry.rule);
      for (const item of entry.selectItems) keep(item.name, item.rule);
    }
  }
  return rules;
}

/** Whether a switch shows on: the params value under the key (absent: 0) is not 0. */
export function switchOn(devices: Devices, key: string): boolean {
  return (devices.params?.[key] ?? 0) !== 0;
}

/**
 * After a switch command: the list devices sharing the current device's serial get status[key],
 * the current device params[key], both 1 (on) or 0 (off).
 */
export function setDevicesStatus(key: string, on: boolean): void {
  const current = Globals.devicesInfoStates.curDevices;
  if (!current) return;
  const value = on ? 1 : 0;
  for (const device of Globals.devicesStates.devicesList ?? []) {
    if (device.device_sn === current.device_sn && device.status) device.status[key] = value;
  }
  if (current.params) current.params[key] = value;
}

type Texts = {
  has(name: string): boolean;
  get(name: string): string;
  set(name: string, text: string): void;
};

/**
 * The instruction form of a device, built from its type's struct_instruct: one block per entry
 * and the restart button under them. Every control sends a "control" command over MQTT.
 */
export function LHCommonParamSetWidget({ devices }: { devices: Devices }) {
  useStates(Globals.devicesInfoStates);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set up once: later type lists show their blocks, but new names get no shared text.
  const [texts] = useState<Texts>(() => {
    const values = new Map<string, string>();
    for (const name of textNames(devices)) values.set(name, '');
    return {
      has: (name) => values.has(name),
      get: (name) => values.get(name) ?? '',
      set: (name, text) => {
        if (values.has(name)) values.set(name, text);
      },
    };
  });

  const instructions = instructionsOf(devices);
  const rules = numberRules(devices);

  const restart = () => {
    if (!checkOnline(devices)) return;
    confirm('您确定要重启设备吗?', (ok) => {
      if (!ok || !checkPermission(ActionCodes.instruct)) return;
      const sn = Globals.devicesInfoStates.curDevices?.device_sn ?? '';
      void reportSend(MQTTModel.instance.sendControl(sn, 'restart'));
    });
  };

  const allowed = () => checkPermission(ActionCodes.instruct) && checkOnline(devices);
  const serial = () => devices.device_sn ?? '';

  const pressButton = (entry: Instruction) => {
    if (!allowed()) return;
    // A number or a time the device would not take is named and nothing is sent.
    const refusal = firstRefusal(
      entry.selectItems.map((item) => ({
        name: item.display,
        text: texts.get(item.name),
        rule: rules.get(item.name),
      })),
    );
    if (refusal !== null) {
      LHToast.show(refusal);
      return;
    }
    const params: JsonObject = {};
    for (const item of entry.selectItems) params[item.name] = texts.get(item.name);
    void reportSend(
      MQTTModel.instance.sendControlWithParams(serial(), { command: entry.key, params }),
    );
  };

  const toggle = (entry: Instruction, on: boolean) => {
    if (!allowed()) return;
    const outcome = MQTTModel.instance.sendControlWithParams(serial(), {
      command: entry.key,
      params: { value: on ? 1 : 0 },
    });
    // A switch whose command the broker did not take keeps showing the stored state.
    void outcome.then((result) => {
      if (result !== 'sent') {
        showSendOutcomeFailure(result);
        return;
      }
      setDevicesStatus(entry.key, on);
      rebuild();
    });
  };

  const openChoices = (entry: Instruction) => {
    LHOverlay.showDialog((close) => (
      <ChoiceDialog
        entry={entry}
        onClose={close}
        onChoose={(item) => {
          if (!allowed()) return;
          close();
          void reportSend(
            MQTTModel.instance.sendControlWithParams(serial(), {
              command: entry.key,
              params: { value: item.value },
            }),
          );
        }}
      />
    ));
  };

  return (
    <ScrollView
      style={styles.form}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
      testID="lh-param-set"
    >
      {instructions.map((entry, index) => (
        <InstructionBlock
          key={`${index}:${entry.key}`}
          entry={entry}
          devices={devices}
          texts={texts}
          rules={rules}
          onTextChanged={rebuild}
          onButton={() => pressButton(entry)}
          onSwitch={(on) => toggle(entry, on)}
          onDropdown={() => openChoices(entry)}
        />
      ))}
      <Pressable accessibilityRole="button" style={styles.restart} onPress={restart}>
        <LHText style={styles.whiteText}>设备重启</LHText>
      </Pressable>
      <View style={styles.tail} />
    </ScrollView>
  );
}

function InstructionBlock({
  entry,
  devices,
  texts,
  rules,
  onTextChanged,
  onButton,
  onSwitch,
  onDropdown,
}: {
  entry: Instruction;
  devices: Devices;
  texts: Texts;
  rules: ReadonlyMap<string, NumberRule>;
  onTextChanged: () => void;
  onButton: () => void;
  onSwitch: (on: boolean) => void;
  onDropdown: () => void;
}) {
  let main;
  switch (entry.inputType) {
    case 'text-single':
      main = (
        <FormField
          name={entry.key}
          texts={texts}
          rule={rules.get(entry.key) ?? entry.rule}
          onTextChanged={onTextChanged}
          placeholder={entry.title}
          style={styles.whiteField}
        />
      );
      break;
    case 'button':
      main = (
        <Pressable accessibilityRole="button" style={styles.blueBar} onPress={onButton}>
          <LHText style={styles.whiteText}>{entry.title}</LHText>
        </Pressable>
      );
      break;
    case 'switch':
      main = (
        <View style={styles.switchBox}>
          <LHText style={styles.darkText}>{entry.title}</LHText>
          <Switch
            accessibilityLabel={entry.title}
            value={switchOn(devices, entry.key)}
            onValueChange={onSwitch}
          />
        </View>
      );
      break;
    case 'dropdown':
      return (
        <View style={styles.block}>
          <Pressable accessibilityRole="button" style={styles.blueBar} onPress={onDropdown}>
            <LHText style={styles.whiteText}>{entry.title}</LHText>
          </Pressable>
        </View>
      );
    default:
      return <View style={styles.emptyBox} testID="lh-instruction-empty" />;
  }
  return (
    <View style={styles.block}>
      {main}
      {entry.selectItems.map((item, index) => (
        <View key={`${index}:${item.name}`} style={styles.itemRow}>
          <LHText style={styles.darkText}>{item.display}:</LHText>
          <FormField
            name={item.name}
            texts={texts}
            rule={rules.get(item.name) ?? item.rule}
            onTextChanged={onTextChanged}
            placeholder={item.display}
            style={styles.filledField}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A one-line field bound to the shared text under `name`; a name without one keeps its text to
 * itself. The logs name the events only, never what was typed.
 */
function FormField({
  name,
  texts,
  rule,
  onTextChanged,
  placeholder,
  style,
}: {
  name: string;
  texts: Texts;
  rule: NumberRule | undefined;
  onTextChanged: () => void;
  placeholder: string;
  style: TextInputProps['style'];
}) {
  const [own, setOwn] = useState('');
  const shared = texts.has(name);
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      style={[styles.field, style]}
      keyboardType={keyboardOf(rule)}
      value={shared ? texts.get(name) : own}
      onChangeText={(text) => {
        log.debug('onChanged');
        if (shared) {
          texts.set(name, text);
          onTextChanged();
        } else setOwn(text);
      }}
      onEndEditing={() => log.debug('onEditingComplete')}
      onSubmitEditing={() => {
        log.debug('onSubmitted');
        Keyboard.dismiss();
        onTextChanged();
      }}
      returnKeyType="done"
    />
  );
}

function ChoiceDialog({
  entry,
  onClose,
  onChoose,
}: {
  entry: Instruction;
  onClose: () => void;
  onChoose: (item: SelectItem) => void;
}) {
  return (
    <View style={styles.choicePanel} testID="lh-choice-dialog">
      <View style={styles.choiceHeader}>
        <CloseButton onPress={onClose} />
      </View>
      <ScrollView>
        {entry.selectItems.map((item, index) => (
          <View key={`${index}:${item.name}`}>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              style={styles.choiceRow}
              onPress={() => onChoose(item)}
            >
              <LHText style={[styles.darkText, styles.grow]}>
                {item.display}:{item.name}
              </LHText>
              <ChevronGlyph size={18} color="#9E9E9E" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  formContent: { paddingTop: 16 },
  block: { marginBottom: 3 },
  blueBar: {
    height: 40,
    borderRadius: 4,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchBox: {
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  emptyBox: {},
  field: { height: 40, paddingHorizontal: 12, paddingVertical: 0, fontSize: 14, color: '#333333' },
  whiteField: { borderRadius: 4, backgroundColor: '#FFFFFF' },
  filledField: { flex: 1, marginLeft: 8, borderRadius: 4, backgroundColor: '#F2F2F2' },
  itemRow: { height: 40, marginTop: 3, flexDirection: 'row', alignItems: 'center' },
  restart: {
    height: 45,
    borderRadius: 4,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tail: { height: 30 },
  whiteText: { fontSize: 15, color: '#FFFFFF' },
  darkText: { fontSize: 14, color: '#333333' },
  grow: { flex: 1 },
  choicePanel: { height: 250, marginHorizontal: -15, borderRadius: 4, backgroundColor: '#FFFFFF' },
  choiceHeader: { flexDirection: 'row', justifyContent: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  choiceRow: { height: 44, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
});
