import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { TaskModel } from '@/models/TaskModel';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { CrossGlyph, WarningGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';

import { LHPickerTool } from './LHPickerTool';
import { parseValueText } from './pickerModel';
import {
  choosable,
  dateTimeText,
  latestStart,
  sitesOf,
  type Station,
  type Used,
} from './taskRecord';

/** What every task form shares: the track's sites, its cars, the start time and the send. */
export function useTaskForm(track: Devices, startsAt: Date | undefined) {
  const sites = useMemo(() => sitesOf(track), [track]);
  const [cars, setCars] = useState<JsonObject[]>([]);
  const [start, setStart] = useState(() => startsAt ?? new Date());
  const shown = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    shown.current = true;
    TaskModel.getInstance()
      .carList({ search: { track_sn: track.device_sn ?? '', _TYPE_: 'car_task' } })
      .then((list) => {
        if (shown.current) setCars(list);
      })
      .catch((error: unknown) => log.error(`car list query: ${String(error)}`));
    return () => {
      shown.current = false;
    };
  }, [track]);

  /** The time picker: from now to midnight a week ahead; the edit forms open it at now. */
  const pickStart = (edit: boolean) => {
    Keyboard.dismiss();
    const now = new Date();
    LHPickerTool.showDatePicker(
      (_display, value) => {
        const picked = parseValueText(value);
        if (picked && shown.current) setStart(picked);
      },
      latestStart(now),
      now,
      edit ? now : start,
    );
  };

  /** The station picker over the sites not in use; `take` gets the chosen site. */
  const chooseStation = (title: string, used: Used, take: (site: Station) => void) => {
    const offered = choosable(sites, used);
    LHPickerTool.showStringPicker(
      (index) => {
        Keyboard.dismiss();
        const site = offered.sites[index];
        if (site && shown.current) take(site);
      },
      offered.names,
      title,
    );
  };

  const send = (record: JsonObject) => {
    if (sending.current) return;
    sending.current = true;
    TaskModel.getInstance()
      .add(record)
      .then((answer) => {
        if (answer.code === 0) {
          LHToast.show('添加成功');
          if (shown.current) LHRoutes.pop();
        } else {
          LHToast.show(answer.message);
        }
      })
      .catch((error: unknown) => log.error(`task add: ${String(error)}`))
      .finally(() => {
        sending.current = false;
      });
  };

  return { sites, cars, start, startText: dateTimeText(start), pickStart, chooseStation, send };
}

/**
 * The cards of a form's stations, by the key each got when added (the stored ones first, from 0;
 * a new form starts with one empty card), with their adding and closing.
 */
export function useCards(stored: Map<number, JsonObject> | undefined) {
  const [cards, setCards] = useState<Map<number, JsonObject>>(() => stored ?? new Map([[0, {}]]));
  const counter = useRef(stored ? stored.size : 0);

  const addCard = () => {
    Keyboard.dismiss();
    counter.current += 1;
    const key = counter.current;
    setCards((shown) => new Map(shown).set(key, {}));
  };

  const closeCard = (key: number) =>
    setCards((shown) => {
      const next = new Map(shown);
      next.delete(key);
      return next;
    });

  const keys = [...cards.keys()].sort((a, b) => a - b);
  return { cards, setCards, keys, addCard, closeCard };
}

export function FormField({
  text,
  placeholder,
  onPress,
  testID,
}: {
  text: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.field} testID={testID}>
      <LHText style={text === '' ? styles.placeholder : styles.value} numberOfLines={1}>
        {text === '' ? placeholder : text}
      </LHText>
    </Pressable>
  );
}

export function StartHint() {
  return (
    <View style={styles.hintRow}>
      <View style={styles.hintIcon}>
        <WarningGlyph size={13} color="#D94747" />
      </View>
      <LHText style={styles.hint}>不选择时间任务将立即下发</LHText>
    </View>
  );
}

export function CloseCardButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={onPress}
      style={styles.close}
      testID={testID}
    >
      <View style={styles.closeDisc}>
        <CrossGlyph size={11} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

export function AddCardButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.add} testID={testID}>
      <LHText style={styles.addText}>{`＋ ${label}`}</LHText>
    </Pressable>
  );
}

export function SubmitButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
      style={styles.submit}
      testID="task-submit"
    >
      <LHText style={styles.submitText}>确定</LHText>
    </Pressable>
  );
}

export function Panel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/** Fields and the cards' close button are full touch targets. */
const FIELD_HEIGHT = 44;
const CLOSE_SIZE = 44;

export const formStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 12, paddingBottom: 24 },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 15, fontWeight: '600', color: '#333333' },
  // The right padding is the close button's column: the card's fields end before it.
  card: {
    marginTop: 10,
    padding: 12,
    paddingTop: 16,
    paddingRight: CLOSE_SIZE,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  // A fixed height, no flex: in a card's column a flex basis would shrink it to one line.
  input: {
    height: FIELD_HEIGHT,
    minWidth: 0,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: '#F5F6FA',
    color: '#333333',
  },
  /** An input sharing a row: it takes the row's width left over. */
  rowInput: { flex: 1 },
  choose: {
    minHeight: FIELD_HEIGHT,
    marginLeft: 10,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  chooseText: { fontSize: 14, color: '#4F76DF' },
});

const styles = StyleSheet.create({
  panel: { padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  field: {
    height: FIELD_HEIGHT,
    marginBottom: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: '#F5F6FA',
  },
  value: { fontSize: 14, color: '#333333' },
  placeholder: { fontSize: 14, color: '#B5B8C2' },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  hintIcon: { marginRight: 4 },
  hint: { fontSize: 12, color: '#D94747' },
  // A full touch target in the card's top right corner, the blue disc in its middle.
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#4F76DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { minHeight: 44, marginTop: 4, alignSelf: 'flex-start', justifyContent: 'center' },
  addText: { fontSize: 14, color: '#4F76DF' },
  submit: {
    height: 46,
    margin: 12,
    borderRadius: 23,
    backgroundColor: '#4F76DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
