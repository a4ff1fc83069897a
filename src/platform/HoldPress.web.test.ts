import { renderHook } from '@testing-library/react-native';

import { useHoldPress } from './HoldPress.web';

/** The held view: 80 × 56 at (100, 700) of the page, with a glyph inside it. */
const view = {
  setPointerCapture: jest.fn(),
  getBoundingClientRect: () => ({ left: 100, top: 700, width: 80, height: 56 }),
};
const glyph = {};

type Step = [
  handler: 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave',
  x: number,
  y: number,
  pointer?: { id?: number; button?: number; on?: object },
];

let calls: string[];
let props: Record<string, unknown>;

beforeEach(() => {
  calls = [];
  view.setPointerCapture.mockClear();
  props = renderHook(() =>
    useHoldPress({
      onPressIn: ({ x, y }) => calls.push(`in ${x},${y}`),
      onPressOut: (why) => calls.push(why),
    }),
  ).result.current;
});

/** The view's handler of `name` given a pointer event at page (x, y) of the view's box. */
function fire(name: string, x: number, y: number, { id = 1, button = 0, on = glyph } = {}) {
  const event = {
    nativeEvent: { pointerId: id, clientX: 100 + x, clientY: 700 + y, button },
    currentTarget: view,
    target: on,
  };
  (props[name] as (e: typeof event) => void)(event);
}

describe('a held view in the browser', () => {
  it.each<[string, Step[], string[]]>([
    [
      'held and released on it',
      [
        ['onPointerDown', 40, 28],
        ['onPointerMove', 5, 50],
        ['onPointerUp', 5, 50],
      ],
      ['in 40,28', 'up'],
    ],
    [
      'slid off: one cancel, nothing at the release',
      [
        ['onPointerDown', 40, 28],
        ['onPointerMove', 40, 57],
        ['onPointerUp', 40, 90],
      ],
      ['in 40,28', 'cancel'],
    ],
    [
      'slid off to the left',
      [
        ['onPointerDown', 10, 28],
        ['onPointerMove', -1, 28],
      ],
      ['in 10,28', 'cancel'],
    ],
    [
      'on its edge it still holds',
      [
        ['onPointerDown', 40, 28],
        ['onPointerMove', 80, 56],
      ],
      ['in 40,28'],
    ],
    [
      'cancelled by the browser',
      [
        ['onPointerDown', 40, 28],
        ['onPointerCancel', 40, 28],
      ],
      ['in 40,28', 'cancel'],
    ],
    [
      'left without the capture',
      [
        ['onPointerDown', 40, 28],
        ['onPointerLeave', 40, 60],
      ],
      ['in 40,28', 'cancel'],
    ],
    [
      'a second finger neither starts nor ends a press',
      [
        ['onPointerDown', 40, 28],
        ['onPointerDown', 60, 28, { id: 2 }],
        ['onPointerMove', 60, 90, { id: 2 }],
        ['onPointerUp', 60, 90, { id: 2 }],
        ['onPointerUp', 40, 28],
      ],
      ['in 40,28', 'up'],
    ],
    [
      'the right mouse button holds nothing',
      [
        ['onPointerDown', 40, 28, { button: 2 }],
        ['onPointerUp', 40, 28],
      ],
      [],
    ],
    [
      'a new press after one that slid off',
      [
        ['onPointerDown', 40, 28],
        ['onPointerMove', 40, 80],
        ['onPointerDown', 20, 20, { id: 3 }],
        ['onPointerUp', 20, 20, { id: 3 }],
      ],
      ['in 40,28', 'cancel', 'in 20,20', 'up'],
    ],
  ])('%s', (_name, steps, expected) => {
    for (const [handler, x, y, pointer] of steps) fire(handler, x, y, pointer);
    expect(calls).toEqual(expected);
  });

  it('takes the pointer from the glyph the touch began on', () => {
    fire('onPointerDown', 40, 28, { id: 7 });
    expect(view.setPointerCapture).toHaveBeenCalledWith(7);
  });

  it("ends at the view's own loss of the pointer, not at the glyph's giving it up", () => {
    fire('onPointerDown', 40, 28);
    fire('onLostPointerCapture', 40, 28, { on: glyph });
    expect(calls).toEqual(['in 40,28']);
    fire('onLostPointerCapture', 40, 28, { on: view });
    expect(calls).toEqual(['in 40,28', 'cancel']);
  });
});
