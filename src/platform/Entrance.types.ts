import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a layer comes in: its backdrop fades in, its sheet slides up from below the screen. */
export type EntranceKind = 'fade' | 'slideUp';

export type EntranceProps = {
  kind: EntranceKind;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Entrances last this long. */
export const ENTRANCE_MS = 200;
