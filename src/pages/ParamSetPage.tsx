import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionCodes } from '@/common/Config';
import { Globals } from '@/common/Globals';
import type { LHScreenProps } from '@/common/LHRoutes';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { keyboardOf } from '@/utils/numberInput';
import {
  checkPermission,
  reportSend,
  showMessageNotice,
  showSendFailure,
} from '@/widgets/device/deviceCommands';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { LHText } from '@/widgets/LHText';
import { LHJsonArrayWidget } from '@/widgets/params/LHJsonArrayWidget';
import {
  JSON_ITEMS,
  openForm,
  paramEntriesOf,
  paramRefusal,
  writeBackParams,
  type ListRow,
  type ParamEntry,
  type ParamForm,
} from '@/widgets/params/paramForm';

import { saveDeviceParams } from './params/paramSave';

const BLUE = '#4F76DF';

/**
 * The settable parameters of a device, from its type's struct_params. The form edits its own
 * copy; "提交" saves the device and, once saved, hands the device its parameters.
 */
export function ParamSetPage({ args }: LHScreenProps<'/param_set'>) {
  const devices = args.devices;
  const insets = useSafeAreaInsets();
  // Set up once, when the page opens.
  const [entries] = useState<ParamEntry[]>(() =>
    paramEntriesOf(devices, Globals.devicesTypeStates.devicesTypeList),
  );
  const [form, setForm] = useState<ParamForm>(() => openForm(entries, devices.params));

  const setText = (key: string, text: string) =>
    setForm((held) => ({ ...held, texts: { ...held.texts, [key]: text } }));
  const setRows = (key: string, rows: ListRow[]) =>
    setForm((held) => ({ ...held, lists: { ...held.lists, [key]: rows } }));

  const submit = async () => {
    Keyboard.dismiss();
    if (!checkPermission(ActionCodes.params)) return;
    // A number or a time the device would not take is named; nothing is saved or sent.
    const refusal = paramRefusal(entries, form);
    if (refusal !== null) {
      LHToast.show(refusal);
      return;
    }
    const params = writeBackParams(devices.params, entries, form);
    try {
      const result = await saveDeviceParams(devices, params);
      if (result.saved) void reportSend(result.sent);
      else showMessageNotice(result.message);
    } catch (error) {
      log.error(`device edit: ${error instanceof Error ? error.message : String(error)}`);
      showSendFailure();
    }
  };

  return (
    <View style={styles.page} testID="param-set-page">
      <LHTitleBar title="设备参数设置" backTestID="param-set-back" />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {entries.map((entry, index) =>
          entry.inputType === JSON_ITEMS ? (
            <LHJsonArrayWidget
              key={`${index}:${entry.key}`}
              item={entry}
              rows={form.lists[entry.key] ?? []}
              onChanged={(rows) => setRows(entry.key, rows)}
            />
          ) : (
            <View
              key={`${index}:${entry.key}`}
              style={styles.row}
              testID={`param-row-${entry.key}`}
            >
              <LHText style={styles.rowTitle}>{entry.title}</LHText>
              <TextInput
                accessibilityLabel={entry.title}
                style={styles.field}
                keyboardType={keyboardOf(entry.rule)}
                value={form.texts[entry.key] ?? ''}
                onChangeText={(text) => {
                  log.debug('onChanged');
                  setText(entry.key, text);
                }}
                onEndEditing={() => log.debug('onEditingComplete')}
                onSubmitEditing={() => {
                  log.debug('onSubmitted');
                  Keyboard.dismiss();
                }}
                returnKeyType="done"
                testID={`param-field-${entry.key}`}
              />
            </View>
          ),
        )}
        <View style={styles.beforeButton} />
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          onPress={() => void submit()}
          testID="param-set-submit"
        >
          <LHText style={styles.submitText}>提交</LHText>
        </Pressable>
        <View style={styles.afterButton} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  body: { paddingHorizontal: 15, paddingTop: 10 },
  row: {
    height: 40,
    marginBottom: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  rowTitle: { fontSize: 14, color: '#999999', marginRight: 12 },
  field: { flex: 1, height: 40, paddingVertical: 0, fontSize: 14, color: '#333333' },
  beforeButton: { height: 15 },
  submit: {
    height: 45,
    borderRadius: 4,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { fontSize: 16, color: '#FFFFFF' },
  afterButton: { height: 30 },
});
