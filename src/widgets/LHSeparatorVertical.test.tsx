import { fireEvent, render, screen } from '@testing-library/react-native';

import { log } from '@/utils/LHLog';

import { dashLayout, LHSeparatorVertical } from './LHSeparatorVertical';

function layOut(height: number) {
  fireEvent(screen.getByTestId('lh-separator-vertical'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 27, height } },
  });
}

/** The dashed line drawn, if any. */
function dashes() {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing rendered');
  return root.findAll((node: { type: unknown }) => node.type === 'RNSVGLine');
}

describe('LHSeparatorVertical', () => {
  it.each([
    [24, 120],
    [1, 5],
    [0.2, 1],
    [0.19, 0],
    [0, 0],
  ])('over a height of %p lays out %p dashes', (height, count) => {
    expect(dashLayout(height).count).toBe(count);
  });

  it('spreads the dashes so the first touches the top and the last the bottom', () => {
    const { count, gap } = dashLayout(24);
    expect((count - 1) * (0.1 + gap) + 0.1).toBeCloseTo(24, 9);
  });

  it('draws the dashes in its colour over the height it is given and logs the count', () => {
    const lines: string[] = [];
    log.setSink((_, line) => lines.push(line));
    try {
      render(<LHSeparatorVertical color="#D9D9D9" />);
      expect(dashes()).toHaveLength(0);
      layOut(24);
      const [line] = dashes();
      expect(line.props).toMatchObject({ y1: 0, y2: 24 });
      expect(line.props.stroke.payload).toBe(0xffd9d9d9);
      const dash = line.props.strokeDasharray.map(Number);
      expect(dash[0]).toBeCloseTo(0.1, 9);
      expect(dash[1]).toBeCloseTo(dashLayout(24).gap, 9);
      expect(lines.some((l) => l.endsWith('dashCount 120  height 24'))).toBe(true);
    } finally {
      log.setSink();
    }
  });

  it('shows an empty column below one dash of height', () => {
    render(<LHSeparatorVertical color="#D9D9D9" />);
    layOut(0.1);
    expect(dashes()).toHaveLength(0);
  });
});
