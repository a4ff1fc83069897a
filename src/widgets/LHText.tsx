import { useContext } from 'react';
import { Text, type TextProps } from 'react-native';

import { TextScaleContext } from './LHMaxScaleTextWidget';

/**
 * The app's text: a `Text` that never grows beyond the scale factor of the nearest
 * `LHMaxScaleTextWidget`. Every screen uses it instead of `Text`.
 */
export function LHText(props: TextProps) {
  const scale = useContext(TextScaleContext);
  // React Native only caps with multipliers of 1 and more; a smaller factor is the
  // system's own and is applied as it stands.
  const cap = scale !== null && scale >= 1 ? scale : undefined;
  return <Text maxFontSizeMultiplier={cap} {...props} />;
}
