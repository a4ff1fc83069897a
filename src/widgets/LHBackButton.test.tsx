/*
 * Checks that the back button's touch target reaches 44 × 44 without moving the layout around it.
 * The growth takes one of two forms, chosen by screenTraits.hitSlop: padding offset by smaller
 * margins when it is false, or the hitSlop prop when it is true. Each test sets the flag before
 * rendering, because the target is worked out during render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { screenTraits } from '@/platform/ScreenTraits';

import { LHBackButton } from './LHBackButton';

/**
 * The flag lives on a shared object, so its first value is kept and put back after each test.
 */
const honoured = screenTraits.hitSlop;

afterEach(() => {
  screenTraits.hitSlop = honoured;
});

/**
 * Flattened because the button passes its style as an array of placing and target styles.
 */
function boxOf(style?: ViewStyle) {
  render(<LHBackButton testID="back" style={style} />);
  const button = screen.getByTestId('back');
  return {
    style: StyleSheet.flatten(button.props.style) as ViewStyle,
    hitSlop: button.props.hitSlop,
  };
}

type Case = [name: string, style: ViewStyle | undefined, web: ViewStyle, growth: [number, number]];

describe('LHBackButton', () => {
  // Growth per side is half of what is missing to 44: the bare arrow of 24 gives (44 - 24) / 2 =
  // 10, a width of 40 gives 2. A right margin of 12 then shrinks to 12 - 10 = 2, so the neighbours
  // stay put.
  it.each<Case>([
    // the caller's box; the web's box; what each side grows by (x, y)
    ['the arrow alone', undefined, { width: 44, height: 44 }, [10, 10]],
    ['a slot of 40 × 44', { width: 40, height: 44 }, { width: 44, height: 44 }, [2, 0]],
    ['a slot larger than a finger', { width: 56, height: 56 }, { width: 56, height: 56 }, [0, 0]],
    ['a margin of its own', { marginRight: 12 }, { width: 44, marginRight: 2 }, [10, 10]],
    [
      'pinned to the top and the bottom of its bar',
      { position: 'absolute', top: 0, bottom: 0, width: 56 },
      { top: 0, bottom: 0, width: 56 },
      [0, 0],
    ],
  ])('%s: a target of 44 at least, the layout as drawn', (_name, style, web, [x, y]) => {
    screenTraits.hitSlop = false;
    const { style: box } = boxOf(style);
    expect(box).toMatchObject(web);
    // Written as 0 - x because -x would be -0 for x = 0, which toEqual tells apart from 0.
    expect([box.marginLeft, box.marginRight]).toEqual([0 - x, Number(style?.marginRight ?? 0) - x]);
    expect([box.marginTop, box.marginBottom]).toEqual([0 - y, 0 - y]);
    expect([box.paddingHorizontal, box.paddingVertical]).toEqual([x, y]);
    // Pinned to both edges, the box keeps the bar's height.
    if (style?.top !== undefined) expect(box.height).toBeUndefined();
  });

  it.each<[string, ViewStyle | undefined, object]>([
    ['the arrow alone', undefined, { left: 10, right: 10, top: 10, bottom: 10 }],
    ['a slot of 40 × 44', { width: 40, height: 44 }, { left: 2, right: 2, top: 0, bottom: 0 }],
  ])('%s on a phone: the box as drawn, the growth in hitSlop', (_name, style, slop) => {
    screenTraits.hitSlop = true;
    const { style: box, hitSlop } = boxOf(style);
    expect(hitSlop).toEqual(slop);
    expect(box).toMatchObject({ width: style?.width ?? 24, height: style?.height ?? 24 });
  });

  it('is the button "返回"', () => {
    render(<LHBackButton />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});
