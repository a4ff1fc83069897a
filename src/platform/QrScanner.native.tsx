import { CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { SCAN_AREA, type QrScannerProps } from './QrScanner.types';

/** The back camera with the system's QR scanner, and the scan area marked over it. */
export function QrScanner({ paused, onScan, style }: QrScannerProps) {
  return (
    <View style={[styles.view, style]} testID="qr-scanner">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={paused ? undefined : (result) => onScan(result.data ?? '')}
      />
      <View style={styles.frameBox} pointerEvents="none">
        <View style={styles.frame} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
  frameBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: `${SCAN_AREA * 100}%`,
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: '#7187E8',
    borderRadius: 8,
  },
});
