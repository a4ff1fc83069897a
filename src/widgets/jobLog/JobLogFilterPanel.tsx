import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Areas } from '@/entities/Areas';
import type { JobLogStates } from '@/states/JobLogStates';
import { LHToast } from '@/utils/LHToast';
import { showDatePicker } from '@/widgets/LHDatePicker';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

const BLUE = '#4F76DF';

/** The header's filter icon: a funnel. */
export function FilterGlyph({ size = 22, color = '#333333' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3.5 5 H20.5 L14 12.5 V19 L10 17 V12.5 Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function AreaChip({
  area,
  selected,
  onPress,
}: {
  area: Areas;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chipTarget, CHIP_TARGET.style]}
      hitSlop={CHIP_TARGET.hitSlop}
      onPress={onPress}
      testID={`job-log-area-${area.id ?? ''}`}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        <LHText style={[styles.chipText, { color: selected ? BLUE : '#AAAAAA' }]} numberOfLines={1}>
          {area.title ?? ''}
        </LHText>
      </View>
    </Pressable>
  );
}

function DateBox({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.wide, DATE_TARGET.style]}
      hitSlop={DATE_TARGET.hitSlop}
      onPress={onPress}
      testID={testID}
    >
      <View style={styles.dateBox}>
        <LHText style={styles.dateText}>{text}</LHText>
      </View>
    </Pressable>
  );
}

/**
 * The filter of the job log over its list: the areas as chips, the day range, "重 置" and
 * "确 定". The dimmed rest of the list takes taps without doing anything.
 */
export function JobLogFilterPanel({
  states,
  areas,
  now,
  onConfirm,
}: {
  states: JobLogStates;
  areas: readonly Areas[] | undefined;
  /** The moment "重 置" starts from. */
  now: () => number;
  onConfirm: () => void;
}) {
  const pickStart = () =>
    showDatePicker({
      title: '开始时间',
      value: states.start,
      onConfirm: (day) => {
        const error = states.pickStart(day);
        if (error) LHToast.show(error);
      },
    });
  const pickEnd = () =>
    showDatePicker({
      title: '结束时间',
      value: states.end,
      onConfirm: (day) => {
        const error = states.pickEnd(day);
        if (error) LHToast.show(error);
      },
    });

  return (
    <View style={styles.layer} testID="job-log-filter">
      <View style={styles.panel}>
        <LHText style={styles.heading}>所属场地</LHText>
        <View style={styles.chips}>
          {(areas ?? []).map((area, index) => (
            <AreaChip
              key={`${area.id ?? ''}#${index}`}
              area={area}
              selected={states.isSelected(area)}
              onPress={() => states.toggleArea(area)}
            />
          ))}
        </View>
        <LHText style={styles.heading}>时间</LHText>
        <View style={styles.range}>
          <DateBox text={states.startText} onPress={pickStart} testID="job-log-start" />
          <LHText style={styles.to}>至</LHText>
          <DateBox text={states.endText} onPress={pickEnd} testID="job-log-end" />
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.wide, BUTTON_TARGET.style]}
            hitSlop={BUTTON_TARGET.hitSlop}
            onPress={() => states.reset(now())}
            testID="job-log-reset"
          >
            <View style={[styles.button, styles.outlined]}>
              <LHText style={[styles.buttonText, { color: BLUE }]}>重 置</LHText>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.wide, BUTTON_TARGET.style]}
            hitSlop={BUTTON_TARGET.hitSlop}
            onPress={onConfirm}
            testID="job-log-confirm"
          >
            <View style={[styles.button, styles.filled]}>
              <LHText style={[styles.buttonText, { color: '#FFFFFF' }]}>确 定</LHText>
            </View>
          </Pressable>
        </View>
      </View>
      <View style={styles.dim} onStartShouldSetResponder={() => true} testID="job-log-filter-dim" />
    </View>
  );
}

// The drawn chips, day boxes and buttons are lower than a finger: their targets reach over the
// space around them (chips on rows of their own, wrapped, would come within 4 of each other).
const CHIP_HEIGHT = 30;
const CHIP_TARGET = touchTarget({ height: CHIP_HEIGHT });
const DATE_HEIGHT = 34;
const DATE_TARGET = touchTarget({ height: DATE_HEIGHT });
const BUTTON_HEIGHT = 40;
const BUTTON_TARGET = touchTarget({ height: BUTTON_HEIGHT });

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingBottom: 16 },
  dim: { flex: 1 },
  heading: { marginTop: 14, marginBottom: 10, fontSize: 15, fontWeight: '600', color: '#333333' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chipTarget: { maxWidth: 150 },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 4,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: '#EFF2FF' },
  chipOff: { backgroundColor: '#F9FAFE', borderWidth: 1, borderColor: '#AAAAAA' },
  chipText: { fontSize: 13 },
  range: { flexDirection: 'row', alignItems: 'center' },
  wide: { flex: 1 },
  dateBox: {
    height: DATE_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#F5F6FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 14, color: '#333333' },
  to: { marginHorizontal: 10, fontSize: 14, color: '#666666' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 15 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: BLUE, backgroundColor: '#FFFFFF' },
  filled: { backgroundColor: BLUE },
  buttonText: { fontSize: 15 },
});
