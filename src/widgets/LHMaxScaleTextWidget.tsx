import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The text scale factor handed to the views below; null where no scale widget is above,
 * in which case texts follow the system setting.
 */
export const TextScaleContext = createContext<number | null>(null);

/** The factor handed on: `maxScale` when `scale` is larger, otherwise `scale` (NaN included). */
export function cappedTextScale(scale: number, maxScale: number): number {
  return scale > maxScale ? maxScale : scale;
}

/** Caps the text scale factor of everything below at `maxScale`. */
export function LHMaxScaleTextWidget({
  maxScale,
  children,
}: {
  maxScale: number;
  children?: ReactNode;
}) {
  const outer = useContext(TextScaleContext);
  const { fontScale } = useWindowDimensions();
  const scale = cappedTextScale(outer ?? fontScale, maxScale);
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

/** Keeps every text below at the size it was laid out for (scale capped at 1). */
export function LHNoScaleTextWidget({ children }: { children?: ReactNode }) {
  return <LHMaxScaleTextWidget maxScale={1}>{children}</LHMaxScaleTextWidget>;
}
