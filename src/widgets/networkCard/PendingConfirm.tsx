import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

function Button({
  text,
  pending,
  onPress,
}: {
  text: string;
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: pending }}
      style={styles.button}
      onPress={onPress}
    >
      <LHText style={[styles.buttonText, pending && styles.pending]}>{text}</LHText>
    </Pressable>
  );
}

/**
 * A confirmation that stays open while its action runs: "确定" starts `onConfirm` (which closes
 * the dialog itself when it is done), and no button acts again until it has ended.
 */
export function PendingConfirm({
  title,
  content,
  onCancel,
  onConfirm,
}: {
  title: string;
  content: string;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}) {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cancel = () => {
    if (!busy.current) onCancel();
  };
  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    void onConfirm().finally(() => {
      busy.current = false;
      if (mounted.current) setPending(false);
    });
  };

  return (
    <View style={styles.dialog} testID="card-confirm-dialog">
      <LHText style={styles.title}>{title}</LHText>
      <LHText style={styles.content}>{content}</LHText>
      <View style={styles.buttons}>
        <Button text="取消" pending={pending} onPress={cancel} />
        <Button text="确定" pending={pending} onPress={confirm} />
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
  content: { fontSize: 15, color: '#333333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: '#4F76DF' },
  pending: { opacity: 0.5 },
});
