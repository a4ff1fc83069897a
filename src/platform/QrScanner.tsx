import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerProps } from './QrScanner.types';

type Shown = { paused: boolean; onScan: (text: string) => void };

/** The in-process scanner: a test shows it a code with `scan`, which a paused scanner ignores. */
export const qrScannerFake = {
  shown: undefined as Shown | undefined,
  /** Whether a scanner is mounted and not paused. */
  get scanning(): boolean {
    return qrScannerFake.shown !== undefined && !qrScannerFake.shown.paused;
  },
  /** Shows `text` to the camera; whether the scanner took it. */
  scan(text: string): boolean {
    const shown = qrScannerFake.shown;
    if (!shown || shown.paused) return false;
    shown.onScan(text);
    return true;
  },
  reset() {
    qrScannerFake.shown = undefined;
  },
};

export function QrScanner({ paused, onScan, style }: QrScannerProps) {
  const shown = useRef<Shown>({ paused, onScan });
  useEffect(() => {
    shown.current.paused = paused;
    shown.current.onScan = onScan;
  });
  useEffect(() => {
    const own = shown.current;
    qrScannerFake.shown = own;
    return () => {
      if (qrScannerFake.shown === own) qrScannerFake.shown = undefined;
    };
  }, []);
  return <View style={[styles.view, style]} testID="qr-scanner" />;
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});
