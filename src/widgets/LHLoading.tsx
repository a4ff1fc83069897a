import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Observable } from '@/states/Observable';
import { useStates } from '@/states/useStates';

import { LHText } from './LHText';

class LoadingState extends Observable {
  visible = false;
  message: string | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;

  show(message: string | undefined, limitMs: number | undefined): void {
    this.clearLimit();
    this.visible = true;
    this.message = message;
    // Only the latest show's limit counts: an earlier one never hides a later indicator.
    if (limitMs !== undefined) this.limit = setTimeout(() => this.dismiss(), limitMs);
    this.notifyListeners();
  }

  dismiss(): void {
    this.clearLimit();
    if (!this.visible) return;
    this.visible = false;
    this.message = undefined;
    this.notifyListeners();
  }

  private clearLimit(): void {
    if (this.limit !== undefined) clearTimeout(this.limit);
    this.limit = undefined;
  }
}

const state = new LoadingState();

/** The modal loading indicator: while shown, the app below takes no touches. */
export const LHLoading = {
  /** Shows the indicator (replacing one already shown); with `limitMs` it hides itself after that time. */
  show(options?: { message?: string; limitMs?: number }): void {
    state.show(options?.message, options?.limitMs);
  },
  dismiss(): void {
    state.dismiss();
  },
};

/** Draws the loading indicator; rendered once, above the pages. */
export function LHLoadingHost() {
  const { visible, message } = useStates(state);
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
