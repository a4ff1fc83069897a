import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStates } from '@/states/useStates';
import { toastState } from '@/utils/LHToast';

import { LHText } from './LHText';

/** The toast layer; rendered once, above the pages. Taps go through to the page below. */
export function LHToastHost() {
  const { text } = useStates(toastState);
  // A toast lives no longer than the layer that shows it.
  useEffect(() => () => toastState.hide(), []);
  if (text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="lh-toast">
        <LHText style={styles.text}>{text}</LHText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  text: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
