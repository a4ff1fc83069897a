import { useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import type { Task } from '@/entities/Task';
import { LHToast } from '@/utils/LHToast';
import { LHText } from '@/widgets/LHText';

import { integerOf } from './railLogic';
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
  nameOf,
  storedForm,
  storedStart,
  taskRecord,
  transportRefusal,
  usedAfterChoice,
  type Station,
  type Used,
} from './taskRecord';

/** The transport task form; with `task`, that task filled in for a change. */
export function LHTransportTaskForm({ track, task }: { track: Devices; task?: Task }) {
  const [initial] = useState(() => (task ? storedForm(task) : undefined));
  const form = useTaskForm(track, task ? storedStart(task) : undefined);
  const [destination, setDestination] = useState<Station>(initial?.destination ?? {});
  const { cards, setCards, keys, addCard, closeCard } = useCards(initial?.cards);
  const [used, setUsed] = useState<Used>(initial?.used ?? { stations: [], names: [] });
  // The digits of each quantity field typed in, by card key, checked on submit.
  const [typed, setTyped] = useState<ReadonlyMap<number, string>>(new Map());

  const chooseDestination = () =>
    form.chooseStation('请选择下货点', used, (site) => {
      setDestination(site);
      setUsed(usedAfterChoice(site, cards));
    });

  const chooseCard = (key: number) =>
    form.chooseStation('请选择上货点', used, (site) => {
      const next = new Map(cards);
      next.set(key, chosenEntry(cards.get(key) ?? {}, site));
      setCards(next);
      setUsed(usedAfterChoice(destination, next));
    });

  const setWeight = (key: number, text: string) => {
    setTyped((shown) => new Map(shown).set(key, text));
    setCards((shown) => {
      const entry = shown.get(key);
      if (!entry) return shown;
      const next = new Map(shown);
      next.set(key, { ...entry, up_weight: integerOf(text) ?? 0 });
      return next;
    });
  };

  const submit = () => {
    const refusal = transportRefusal(destination, cards, typed);
    if (refusal) {
      LHToast.show(refusal);
      return;
    }
    form.send(
      taskRecord({
        id: task?.id,
        track,
        type: 1,
        cars: form.cars.map(carEntry),
        start: form.start,
        destination,
        cards,
      }),
    );
  };

  return (
    <View style={formStyles.scroll} testID="transport-task-form">
      <ScrollView style={formStyles.scroll} contentContainerStyle={formStyles.content}>
        <Panel>
          <FormField
            text={form.startText}
            placeholder=""
            onPress={() => form.pickStart(task !== undefined)}
            testID="task-start"
          />
          <StartHint />
          <FormField
            text={'name' in destination ? nameOf(destination) : ''}
            placeholder={'name' in destination ? '' : '请选择下货点'}
            onPress={chooseDestination}
            testID="task-down"
          />
        </Panel>
        <LHText style={formStyles.heading}>上货点信息</LHText>
        {keys.map((key) => (
          <LoadingCard
            key={`LHTransportTaskWidget${key}`}
            cardKey={key}
            entry={cards.get(key)!}
            onChoose={() => chooseCard(key)}
            onWeight={(text) => setWeight(key, text)}
            onClose={() => closeCard(key)}
          />
        ))}
        <AddCardButton label="增加上货点" onPress={addCard} testID="task-add-card" />
      </ScrollView>
      <SubmitButton onPress={submit} />
    </View>
  );
}

function LoadingCard({
  cardKey,
  entry,
  onChoose,
  onWeight,
  onClose,
}: {
  cardKey: number;
  entry: JsonObject;
  onChoose: () => void;
  onWeight: (text: string) => void;
  onClose: () => void;
}) {
  const weight = entry.up_weight;
  const [text, setText] = useState(
    weight === undefined || weight === null ? '' : String(weight as number),
  );
  return (
    <View style={formStyles.card} testID={`task-card-${cardKey}`}>
      <FormField
        text={nameOf(entry)}
        placeholder="请选择上货点"
        onPress={onChoose}
        testID={`task-card-${cardKey}-station`}
      />
      <TextInput
        value={text}
        keyboardType="number-pad"
        placeholder="请输入上货量（箱）"
        style={formStyles.input}
        testID={`task-card-${cardKey}-weight`}
        onChangeText={(typed) => {
          const digits = typed.replace(/\D/g, '');
          setText(digits);
          onWeight(digits);
        }}
      />
      <CloseCardButton onPress={onClose} testID={`task-card-${cardKey}-close`} />
    </View>
  );
}
