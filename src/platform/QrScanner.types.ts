import type { StyleProp, ViewStyle } from 'react-native';

/** The share of the view's shorter side that the square scan area takes. */
export const SCAN_AREA = 0.7;

export interface QrScannerProps {
  /** While true no capture is delivered; the camera keeps running. */
  paused: boolean;
  /** A QR code's text. Further captures may follow until `paused` is set. */
  onScan: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}
