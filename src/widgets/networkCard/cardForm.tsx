import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { NetworkCard } from '@/entities/NetworkCard';
import { cssColor } from '@/utils/LHColors';
import { LHText } from '@/widgets/LHText';
import { fieldTarget, touchTarget } from '@/widgets/touchTarget';

export const ACCENT = cssColor(0xff4f76df);
export const GREY_BUTTON = cssColor(0xffe0e0e0);
export const CHECKING = '检测中...';

/** What the MSISDN field keeps of a text typed or pasted: the digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The particulars boxes of a card form, in their order, with the hint of each. */
export const CARD_BOXES: readonly { hint: string; field: keyof NetworkCard }[] = [
  { hint: 'ICCID', field: 'iccid' },
  { hint: '运营商', field: 'operator' },
  { hint: '套餐', field: 'packet_name' },
  { hint: '状态', field: 'state' },
  { hint: '激活时间', field: 'active_at' },
  { hint: '到期时间', field: 'expiry_at' },
];

export function UnfoldGlyph({ size = 12, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M2 4 L6 8 L10 4" stroke={color} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

export function ForwardGlyph({ size = 14, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M4 2 L8 6 L4 10" stroke={color} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/** The MSISDN field (digits only) with "检测" at its right when `onCheck` is given. */
export function MsisdnRow({
  value,
  onChange,
  editable,
  onCheck,
}: {
  value: string;
  onChange?: (text: string) => void;
  editable: boolean;
  onCheck?: () => void;
}) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onChange?.(digitsOnly(text))}
        editable={editable}
        placeholder="请输入MSISDN"
        placeholderTextColor="#999999"
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        numberOfLines={1}
        testID="card-msisdn"
      />
      {onCheck ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCheck}
          hitSlop={CHECK_TARGET.hitSlop}
          style={CHECK_TARGET.style}
          testID="card-check"
        >
          <LHText style={styles.link}>检测</LHText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The row of the chosen device; a tap opens the device tree. */
export function DeviceRow({ title, onPress }: { title: string | undefined; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID="card-device">
      {title === undefined ? (
        <LHText style={[styles.value, styles.hint]}>请选择设备</LHText>
      ) : (
        <LHText style={styles.value} numberOfLines={1} testID="card-device-title">
          {title}
        </LHText>
      )}
      <UnfoldGlyph />
    </Pressable>
  );
}

/** The six read-only boxes; each shows `valueOf(field)`, or its grey hint when that is undefined. */
export function CardBoxes({
  valueOf,
}: {
  valueOf: (field: keyof NetworkCard) => string | undefined;
}) {
  return (
    <>
      {CARD_BOXES.map(({ hint, field }) => {
        const value = valueOf(field);
        return (
          <View key={field} style={styles.row} testID={`card-box-${field}`}>
            <LHText style={[styles.value, value === undefined && styles.hint]} numberOfLines={1}>
              {value ?? hint}
            </LHText>
          </View>
        );
      })}
    </>
  );
}

/** The text of a card field for a box. */
export function fieldText(card: NetworkCard, field: keyof NetworkCard): string {
  const value = card[field];
  return value === undefined || value === null ? '' : String(value);
}

/** The bottom bar: an outlined button at the left, "确 定" at the right. */
export function FormButtons({
  left,
  onLeft,
  onConfirm,
  confirmEnabled,
}: {
  left: string;
  onLeft: () => void;
  onConfirm: () => void;
  confirmEnabled: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.outlined]}
        onPress={onLeft}
        testID="card-left"
      >
        <LHText style={[styles.buttonText, { color: ACCENT }]}>{left}</LHText>
      </Pressable>
      <View style={styles.buttonGap} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmEnabled }}
        style={[styles.button, { backgroundColor: confirmEnabled ? ACCENT : GREY_BUTTON }]}
        onPress={onConfirm}
        testID="card-confirm"
      >
        <LHText style={[styles.buttonText, { color: '#FFFFFF' }]}>确 定</LHText>
      </Pressable>
    </View>
  );
}

/** The page frame of the card forms: a tap outside a field puts the keyboard away. */
export function FormPage({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View
      style={styles.page}
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID={testID}
    >
      {children}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  panel: {
    margin: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  body: { flex: 1 },
});

// "检测": two characters on one line, 12 from the field.
const LINK_SIZE = 15;
const LINK_LINE = 20;
const CHECK_TARGET = touchTarget({ width: 2 * LINK_SIZE, height: LINK_LINE }, { left: 12 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  input: { flex: 1, padding: 0, fontSize: 15, color: '#333333', ...fieldTarget(40) },
  link: { fontSize: LINK_SIZE, lineHeight: LINK_LINE, color: ACCENT },
  value: { flex: 1, fontSize: 15, color: '#333333' },
  hint: { color: '#999999' },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  buttonGap: { width: 16 },
  buttonText: { fontSize: 16 },
});
