import type { SafeAreaStart } from './SafeAreaStart.types';

/** Tests measure nothing: the safe-area mock provides its own metrics. */
export const safeAreaStart: SafeAreaStart = () => null;
