import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, Text } from 'react-native';

import { LHMarqueeWidget } from './LHMarqueeWidget';

const WIDTH = 300;

function renderMarquee(count: number, interval = 5) {
  const itemBuilder = jest.fn((index: number) => <Text>{`warning ${index}`}</Text>);
  const view = render(
    <LHMarqueeWidget count={count} itemBuilder={itemBuilder} interval={interval} />,
  );
  return { itemBuilder, ...view };
}

function layOut() {
  fireEvent(screen.getByTestId('lh-marquee'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 20 } },
  });
}

/** The pages the ticker slid to, in order (each slide is a one-second linear animation). */
let slides: number[] = [];
/** Where swipes by hand settled. */
let settles: number[] = [];
let timing: jest.SpyInstance;
const realTiming = Animated.timing;

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  slides = [];
  settles = [];
  timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // The timed steps are one-second linear slides; a swipe settles faster.
    if (config.duration === 1000 && config.easing === Easing.linear) {
      slides.push(config.toValue as number);
    } else {
      settles.push(config.toValue as number);
    }
    return realTiming(value, config);
  });
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

describe('LHMarqueeWidget', () => {
  it('has count + 1 pages, the last repeating item 0', () => {
    renderMarquee(3);
    expect(screen.getAllByText(/warning/).map((t) => t.props.children)).toEqual([
      'warning 0',
      'warning 1',
      'warning 2',
      'warning 0',
    ]);
  });

  it('slides forward one page every interval, then jumps back to page 0 and on to 1', () => {
    renderMarquee(3);
    layOut();
    advance(4999);
    expect(slides).toEqual([]);
    advance(1);
    expect(slides).toEqual([1]);
    advance(5000 * 5);
    // 0 → 1 → 2 → 3 (item 0 again) → jump to 0 → 1 → 2 → 3
    expect(slides).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('with one item slides the same item in again and again', () => {
    renderMarquee(1);
    layOut();
    advance(15_000);
    expect(slides).toEqual([1, 1, 1]);
    expect(screen.getAllByText('warning 0')).toHaveLength(2);
  });

  it('does not move with no items, nor before it has a width', () => {
    const { itemBuilder } = renderMarquee(0);
    advance(20_000);
    expect(slides).toEqual([]);
    layOut();
    advance(10_000);
    expect(slides.every((page) => page === 0)).toBe(true);
    expect(itemBuilder).toHaveBeenCalledWith(0);
  });

  it('turns the page on a swipe far enough, and only then', () => {
    renderMarquee(3);
    layOut();
    let row = screen.getByTestId('lh-marquee-pages').parent;
    while (row && !row.props.onMoveShouldSetResponder) row = row.parent;
    if (!row) throw new Error('no swipe handlers');
    const target = row;
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0 } });
    const swipe = (toX: number) =>
      act(() => {
        target.props.onStartShouldSetResponderCapture(at(200));
        expect(target.props.onMoveShouldSetResponder(at(toX))).toBe(true);
        target.props.onResponderGrant(at(toX));
        target.props.onResponderMove(at(toX));
        target.props.onResponderRelease(at(toX));
      });
    swipe(150); // a sixth of the width
    swipe(50); // half the width
    expect(settles).toEqual([0, 1]);
    expect(slides).toEqual([]);
  });

  it('takes the period in seconds and stops stepping when it is gone', () => {
    const { unmount } = renderMarquee(3, 2);
    layOut();
    advance(2000);
    expect(slides).toEqual([1]);
    unmount();
    advance(20_000);
    expect(slides).toEqual([1]);
  });
});
