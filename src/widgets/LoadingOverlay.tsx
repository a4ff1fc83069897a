import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LHText } from './LHText';

/** The content, dimmed and closed to touches under a spinner with `message` while `loading`. */
export function LoadingOverlay({
  loading,
  message,
  children,
}: {
  loading: boolean;
  message: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.stack}>
      <View style={styles.content} pointerEvents={loading ? 'none' : 'auto'}>
        {children}
      </View>
      {loading ? (
        <View style={styles.layer} testID="loading-overlay" onStartShouldSetResponder={() => true}>
          <ActivityIndicator color="#FFFFFF" />
          <LHText style={styles.message}>{message}</LHText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  message: { marginTop: 10, fontSize: 14, color: '#FFFFFF', textDecorationLine: 'none' },
});
