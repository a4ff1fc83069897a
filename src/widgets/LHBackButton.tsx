import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';

import { BackGlyph } from './LHGlyphs';
import { touchTarget } from './touchTarget';

type Props = {
  color?: string;
  size?: number;
  /**
   * The button's box as laid out; without a size of its own it is the arrow's square, pinned to
   * two opposite edges it is as long as its parent there.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const length = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/**
 * The back arrow of a title bar: closes the page when there is one to go back to. Its target is
 * at least 44 × 44 around the box it is laid out in, which keeps its size and place.
 */
export function LHBackButton({ color = '#333333', size = 24, style, testID }: Props) {
  const {
    width,
    height,
    minWidth,
    minHeight,
    margin,
    marginHorizontal,
    marginVertical,
    marginLeft,
    marginRight,
    marginTop,
    marginBottom,
    ...placing
  } = StyleSheet.flatten(style) ?? {};
  const side = (own: unknown, axis: unknown) => length(own) ?? length(axis) ?? length(margin);
  // Pinned to both edges of an axis, the box takes its parent's length there: a bar's height.
  const pinned = (a: unknown, b: unknown) => length(a) !== undefined && length(b) !== undefined;
  const target = touchTarget(
    {
      width: pinned(placing.left, placing.right)
        ? undefined
        : (length(width) ?? length(minWidth) ?? size),
      height: pinned(placing.top, placing.bottom)
        ? undefined
        : (length(height) ?? length(minHeight) ?? size),
    },
    {
      left: side(marginLeft, marginHorizontal),
      right: side(marginRight, marginHorizontal),
      top: side(marginTop, marginVertical),
      bottom: side(marginBottom, marginVertical),
    },
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={target.hitSlop}
      style={[placing, target.style]}
      onPress={() => {
        if (LHRoutes.canPop()) LHRoutes.pop();
      }}
    >
      <BackGlyph size={size} color={color} />
    </Pressable>
  );
}
