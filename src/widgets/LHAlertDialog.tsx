import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/utils/LHColors';
import type { LHAlertOptions } from '@/utils/LHOverlay';

import { LHText } from './LHText';

const BUTTON_TEXT = '#ffffff';
const MUTED_BUTTON_TEXT = 'rgba(255, 255, 255, 0.7)';

const BUTTON_COLOR = cssColor(0xff4f76df);

/** The box of an alert layer: title, content and the buttons, right-aligned. */
export function LHAlertDialog({ alert, close }: { alert: LHAlertOptions; close: () => void }) {
  const { title, content, buttons, mutedButtons = false } = alert;
  // One answer per dialog: a second tap while it closes is ignored.
  const answered = useRef(false);
  const color = mutedButtons ? MUTED_BUTTON_TEXT : BUTTON_TEXT;
  return (
    <View style={styles.dialog} testID="lh-prompt-dialog">
      <LHText style={styles.title}>{title}</LHText>
      <View style={styles.content}>
        {typeof content === 'string' ? (
          <LHText style={styles.contentText}>{content}</LHText>
        ) : (
          content
        )}
      </View>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              if (answered.current) return;
              answered.current = true;
              close();
              button.onPress?.();
            }}
          >
            <LHText style={[styles.buttonText, { color }]}>{button.text}</LHText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 12 },
  content: { marginBottom: 16 },
  contentText: { fontSize: 14, color: cssColor(0xff777777) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    marginLeft: 8,
    minWidth: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: BUTTON_COLOR,
    borderRadius: 0,
  },
  buttonText: { fontSize: 14 },
});
