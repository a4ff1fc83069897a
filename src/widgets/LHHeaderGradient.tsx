import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

type Props = {
  height: number;
  /** The gradient's id, unique among the pages on the stack. */
  id: string;
  color?: string;
};

/** A title band's background: `color` at the top, fading to transparent at the bottom. */
export function LHHeaderGradient({ height, id, color = '#B9CBFF' }: Props) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height={height} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={1} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height={height} fill={`url(#${id})`} />
    </Svg>
  );
}
