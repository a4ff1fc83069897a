/*
 * Supplies the press controls of the account screens: a filled button, a small link and a text
 * button for the end of a field. They hold no state and pass each press straight to the caller. A
 * height constant feeds both the touch target and the drawn size of each control, so the two
 * change together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { LoginColors } from './loginStyle';

const BUTTON_HEIGHT = 40;
const BUTTON_TARGET = touchTarget({ height: BUTTON_HEIGHT }, { top: 12 });

/** The blue button of the account screens, 280 by 40, its target a full one around it. */
export function LHAccountButton({
  text,
  onPress,
  disabled,
  testID,
}: {
  text: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  // The child is a function so that it learns `pressed`: the fade to 0.85 applies to the drawn
  // button inside the target. While `disabled`, presses are ignored and screen readers are told.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={BUTTON_TARGET.hitSlop}
      style={[styles.buttonTarget, BUTTON_TARGET.style]}
    >
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <LHText style={styles.buttonText}>{text}</LHText>
        </View>
      )}
    </Pressable>
  );
}

// A line of 20 in a target of 44.
const LINK_LINE = 20;
/**
 * `LINK_LINE` is also the text's `lineHeight`, so the target is worked out from the height really
 * drawn.
 */
const LINK_TARGET = touchTarget({ height: LINK_LINE });

/** A small text button of the account screens ("验证码登录", "注册账号"...), grey or blue. */
export function LHAccountLink({
  text,
  onPress,
  blue = false,
}: {
  text: string;
  onPress: () => void;
  blue?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={LINK_TARGET.hitSlop}
      style={LINK_TARGET.style}
    >
      <LHText style={[styles.link, { color: blue ? LoginColors.blue : LoginColors.grey }]}>
        {text}
      </LHText>
    </Pressable>
  );
}

const SIDE_LINE = 16;
const SIDE_TARGET = touchTarget({ height: SIDE_LINE }, { left: 8 });

/** The text button at the end of a field ("获取验证码", "检查/获取"). */
export function LHSideButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  // `flexShrink: 0` keeps the text at its full width when the field beside it needs room.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={SIDE_TARGET.hitSlop}
      style={[styles.side, SIDE_TARGET.style]}
    >
      <LHText style={styles.sideText}>{text}</LHText>
    </Pressable>
  );
}

/**
 * The width of 280 sits on the target, and the drawn button stretches to fill it.
 */
const styles = StyleSheet.create({
  buttonTarget: { width: 280, alignSelf: 'center' },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LoginColors.blue,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  link: { fontSize: 13, lineHeight: LINK_LINE },
  side: { flexShrink: 0 },
  sideText: { fontSize: 12, lineHeight: SIDE_LINE, color: LoginColors.blue },
});
