import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStates } from '@/states/useStates';

import { loadingState } from './LHLoading';
import { LHText } from './LHText';

/** Draws the loading indicator; rendered once, above the pages. */
export function LHLoadingHost() {
  const { visible, message } = useStates(loadingState);
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="lh-loading" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#FFFFFF" />
        {message ? <LHText style={styles.message}>{message}</LHText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 96,
    minHeight: 96,
    padding: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  message: { marginTop: 10, fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
