import type { Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics the app's first frame is laid out with, before they are measured. */
export type SafeAreaStart = () => Metrics | null;
