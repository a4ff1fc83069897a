import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHHeaderGradient } from './LHHeaderGradient';

type Props = {
  /** The gradient's id, unique among the pages on the stack. */
  id: string;
  /** Height below the status bar. */
  height?: number;
  /** The layout of the header's own content (row, alignment, padding). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A page's title band under the status bar: the blue gradient behind the page's own content. */
export function LHGradientHeader({ id, height = 90, style, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, style, { height: height + insets.top, paddingTop: insets.top }]}>
      <LHHeaderGradient id={id} height={height + insets.top} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
});
