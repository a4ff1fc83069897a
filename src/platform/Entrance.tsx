import { View } from 'react-native';

import type { EntranceProps } from './Entrance.types';

/** Tests see a layer in its place at once. */
export function Entrance({ style, children }: EntranceProps) {
  return <View style={style}>{children}</View>;
}
