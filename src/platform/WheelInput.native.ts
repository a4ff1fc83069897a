import type { WheelProps } from './WheelInput.types';

/** Phones have no mouse wheel. */
export const wheelProps: WheelProps = () => ({});
