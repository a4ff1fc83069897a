import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { Devices } from '@/entities/Devices';
import { textForm, type JsonObject } from '@/entities/json';
import type { Task } from '@/entities/Task';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHCheckbox } from '@/widgets/LHCheckbox';
import { RadioGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import {
  AddCardButton,
  CloseCardButton,
  FormField,
  formStyles,
  Panel,
  StartHint,
  SubmitButton,
  useCards,
  useTaskForm,
} from './taskFormBase';
import {
  carEntry,
  chosenEntry,
  clampedText,
  formLength,
  nameOf,
  storedForm,
  storedStart,
  targetRefusal,
  taskRecord,
  typedDestination,
  typedEntry,
  typedNumber,
  usedAfterChoice,
  type Station,
  type Used,
} from './taskRecord';

/** The text a waypoint card shows: its name, else its position, else nothing. */
export function waypointText(entry: JsonObject): string {
  if (nameOf(entry) !== '') return nameOf(entry);
  const position = entry.up_position;
  return position === undefined || position === null ? '' : textForm(position);
}

/** The stored cars of a task, as indexes into the car list, in stored order. */
function storedTicks(task: Task | undefined, cars: JsonObject[]): number[] {
  const stored = (task?.devices ?? []).map((d) =>
    d !== null && typeof d === 'object' ? (d as JsonObject).car_sn : undefined,
  );
  return stored
    .map((sn) => cars.findIndex((car) => sn !== undefined && car.car_sn === sn))
    .filter((index) => index >= 0);
}

/** The target-point task form; with `task`, that task filled in for a change. */
export function LHTargetTaskForm({ track, task }: { track: Devices; task?: Task }) {
  const [initial] = useState(() => (task ? storedForm(task) : undefined));
  const form = useTaskForm(track, task ? storedStart(task) : undefined);
  const length = formLength(track);
  const [destination, setDestination] = useState<Station>(initial?.destination ?? {});
  const [destText, setDestText] = useState(initial ? nameOf(initial.destination) : '');
  const { cards, setCards, keys, addCard, closeCard } = useCards(initial?.cards);
  const [used, setUsed] = useState<Used>(initial?.used ?? { stations: [], names: [] });
  // Null until the user ticks: an edit shows the stored cars ticked once the car list is in.
  const [ticks, setTicks] = useState<number[] | null>(task ? null : []);

  const ticked = ticks ?? storedTicks(task, form.cars);
  const carText = ticked.map((i) => `${textForm(form.cars[i]?.device_title ?? '')} `).join('');

  const openCars = () => {
    Keyboard.dismiss();
    LHOverlay.showBottomSheet((close) => (
      <CarSheet cars={form.cars} initial={ticked} onChange={setTicks} close={close} />
    ));
  };

  const typeDestination = (typed: string) => {
    const digits = typed.replace(/\D/g, '');
    setDestText(digits);
    if (typedNumber(digits) > 0) setDestination(typedDestination(digits));
  };

  /** The destination kept within the track; returns the destination then in force. */
  const clampDestination = (): Station => {
    if (typedNumber(destText) <= length) return destination;
    const text = clampedText(destText, length);
    const clamped = typedDestination(text);
    setDestText(text);
    setDestination(clamped);
    return clamped;
  };

  const chooseDestination = () =>
    form.chooseStation(task ? '请选择下货点' : '请选择目的地站点', used, (site) => {
      setDestination(site);
      setDestText(nameOf(site));
      setUsed(usedAfterChoice(site, cards));
    });

  const typeCard = (key: number, typed: string) => {
    const digits = typed.replace(/\D/g, '');
    const number = typedNumber(digits);
    if (number <= 0) return;
    setCards((shown) => {
      const entry = shown.get(key);
      return entry ? new Map(shown).set(key, typedEntry(entry, number)) : shown;
    });
  };

  const clampCards = (shown: Map<number, JsonObject>): Map<number, JsonObject> => {
    let next = shown;
    for (const [key, entry] of shown) {
      if (nameOf(entry) !== '' || typedNumber(waypointText(entry)) <= length) continue;
      if (next === shown) next = new Map(shown);
      next.set(key, typedEntry(entry, length));
    }
    return next;
  };

  const chooseCard = (key: number) =>
    form.chooseStation('请选择上货点', used, (site) => {
      const next = new Map(cards);
      next.set(key, chosenEntry(cards.get(key) ?? {}, site));
      setCards(next);
      setUsed(usedAfterChoice(destination, next));
    });

  const submit = () => {
    const finalDestination = clampDestination();
    const finalCards = clampCards(cards);
    if (finalCards !== cards) setCards(finalCards);
    const refusal = targetRefusal(ticked.length, finalDestination, finalCards);
    if (refusal) {
      LHToast.show(refusal);
      return;
    }
    form.send(
      taskRecord({
        id: task?.id,
        track,
        type: 2,
        cars: ticked.map((i) => carEntry(form.cars[i])),
        start: form.start,
        destination: finalDestination,
        cards: finalCards,
      }),
    );
  };

  return (
    <View style={formStyles.scroll} testID="target-task-form">
      <ScrollView
        style={formStyles.scroll}
        contentContainerStyle={formStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Panel>
          <FormField
            text={carText}
            placeholder="请选择车辆"
            onPress={openCars}
            testID="task-cars"
          />
          <FormField
            text={form.startText}
            placeholder=""
            onPress={() => form.pickStart(task !== undefined)}
            testID="task-start"
          />
          <StartHint />
          <View style={formStyles.inputRow}>
            <TextInput
              value={destText}
              keyboardType="number-pad"
              placeholder="请选择/输入目的地站点"
              style={[formStyles.input, formStyles.rowInput]}
              testID="task-dest-input"
              onChangeText={typeDestination}
              onBlur={clampDestination}
              onSubmitEditing={clampDestination}
            />
            <Pressable
              accessibilityRole="button"
              onPress={chooseDestination}
              style={formStyles.choose}
              testID="task-dest-choose"
            >
              <LHText style={formStyles.chooseText}>选择</LHText>
            </Pressable>
          </View>
        </Panel>
        <LHText style={formStyles.heading}>途经点信息</LHText>
        {keys.map((key) => {
          const clamp = () => setCards(clampCards);
          return (
            <View
              key={`LHTargetTaskWidget${key}`}
              style={formStyles.card}
              testID={`task-card-${key}`}
            >
              <View style={formStyles.inputRow}>
                <TextInput
                  value={waypointText(cards.get(key)!)}
                  keyboardType="number-pad"
                  placeholder="请选择/输入途经点"
                  style={[formStyles.input, formStyles.rowInput]}
                  testID={`task-card-${key}-input`}
                  onChangeText={(typed) => typeCard(key, typed)}
                  onBlur={clamp}
                  onSubmitEditing={clamp}
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => chooseCard(key)}
                  style={formStyles.choose}
                  testID={`task-card-${key}-choose`}
                >
                  <LHText style={formStyles.chooseText}>选择</LHText>
                </Pressable>
              </View>
              <CloseCardButton onPress={() => closeCard(key)} testID={`task-card-${key}-close`} />
            </View>
          );
        })}
        <AddCardButton label="增加途经点" onPress={addCard} testID="task-add-card" />
      </ScrollView>
      <SubmitButton onPress={submit} />
    </View>
  );
}

function CarSheet({
  cars,
  initial,
  onChange,
  close,
}: {
  cars: JsonObject[];
  initial: number[];
  onChange: (ticked: number[]) => void;
  close: () => void;
}) {
  const [ticked, setTicked] = useState(initial);
  const toggle = (index: number, on: boolean) => {
    const next = on ? [...ticked, index] : ticked.filter((i) => i !== index);
    setTicked(next);
    onChange(next);
  };
  return (
    <View style={styles.sheet} testID="car-sheet">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          hitSlop={BAR_TARGET.hitSlop}
          style={BAR_TARGET.style}
        >
          <LHText style={styles.barButton}>取消</LHText>
        </Pressable>
        <LHText style={styles.barTitle}>请选择车辆</LHText>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          hitSlop={BAR_TARGET.hitSlop}
          style={BAR_TARGET.style}
          testID="car-sheet-ok"
        >
          <LHText style={styles.barButton}>确定</LHText>
        </Pressable>
      </View>
      <ScrollView>
        {cars.map((car, index) => {
          const status = car.car_status;
          const idle = status === undefined || status === null || status === 0;
          return (
            <View key={index} style={styles.carRow} testID={`car-row-${index}`}>
              <LHText style={styles.manual}>{index === 0 ? '手动分配' : ''}</LHText>
              <LHText style={styles.carName} numberOfLines={1}>
                {textForm(car.device_title ?? '')}
              </LHText>
              <LHText style={idle ? styles.idle : styles.busy}>{idle ? '空闲' : '执行中'}</LHText>
              <LHCheckbox
                value={ticked.includes(index)}
                onChanged={(on) => toggle(index, on)}
                size={22}
                label={textForm(car.device_title ?? '')}
                onImage={<RadioGlyph size={18} color="#4F76DF" on />}
                offImage={<RadioGlyph size={18} color="#B5B8C2" on={false} />}
                testID={`car-check-${index}`}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

// "取消" and "确定": two characters on one line, in the sheet's bar of 44.
const BAR_TEXT = 15;
const BAR_LINE = 20;
const BAR_TARGET = touchTarget({ width: 2 * BAR_TEXT, height: BAR_LINE });

const styles = StyleSheet.create({
  sheet: { height: 230, width: '100%', backgroundColor: '#FFFFFF' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  barButton: { fontSize: BAR_TEXT, lineHeight: BAR_LINE, color: '#555555' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333333' },
  carRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  manual: { width: 70, fontSize: 14, color: '#666666' },
  carName: { flex: 1, fontSize: 14, color: '#333333' },
  idle: { width: 56, fontSize: 13, color: '#3BD78C' },
  busy: { width: 56, fontSize: 13, color: '#FF8A00' },
});
