import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './SafeAreaStart.types';

/** The insets the native side knew when the bundle started. */
export const safeAreaStart: SafeAreaStart = () => initialWindowMetrics;
