import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { LH_TOAST_TYPE } from '@/utils/LHToast';

import { LHText } from './LHText';

const config: ToastConfig = {
  [LH_TOAST_TYPE]: ({ text1 }) => (
    <View style={styles.toast} testID="lh-toast">
      <LHText style={styles.text}>{text1}</LHText>
    </View>
  ),
};

/** The toast layer; rendered once, above the pages. */
export function LHToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  text: { fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
