import { screenTraits } from '@/platform/ScreenTraits';

import {
  fieldTarget,
  targetGrowth,
  touchTarget,
  type DrawnSize,
  type TargetMargins,
} from './touchTarget';

const honoured = screenTraits.hitSlop;

afterEach(() => {
  screenTraits.hitSlop = honoured;
});

describe('touchTarget', () => {
  it.each([
    // drawn, margins, the web's box style, the phones' hitSlop
    [
      'an icon of 20',
      { width: 20, height: 20 },
      {},
      {
        width: 44,
        height: 44,
        paddingHorizontal: 12,
        paddingVertical: 12,
        marginLeft: -12,
        marginRight: -12,
        marginTop: -12,
        marginBottom: -12,
      },
      { left: 12, right: 12, top: 12, bottom: 12 },
    ],
    [
      'a drawn button 40 high of the text width, 12 below its neighbour',
      { height: 40 },
      { top: 12 },
      {
        height: 44,
        paddingHorizontal: 0,
        paddingVertical: 2,
        marginLeft: 0,
        marginRight: 0,
        marginTop: 10,
        marginBottom: -2,
      },
      { left: 0, right: 0, top: 2, bottom: 2 },
    ],
    [
      'a box already large enough',
      { width: 56, height: 50 },
      { right: 8 },
      {
        width: 56,
        height: 50,
        paddingHorizontal: 0,
        paddingVertical: 0,
        marginLeft: 0,
        marginRight: 8,
        marginTop: 0,
        marginBottom: 0,
      },
      { left: 0, right: 0, top: 0, bottom: 0 },
    ],
  ] as [string, DrawnSize, TargetMargins, object, object][])(
    '%s',
    (_name, drawn, margins, web, slop) => {
      screenTraits.hitSlop = false;
      expect(touchTarget(drawn, margins)).toEqual({ style: web, hitSlop: slop });

      // A phone keeps the drawn box and its margins; hitSlop carries the same growth.
      screenTraits.hitSlop = true;
      const phone = touchTarget(drawn, margins);
      expect(phone.hitSlop).toEqual(slop);
      expect(phone.style).toMatchObject({
        ...drawn,
        paddingHorizontal: 0,
        paddingVertical: 0,
        marginLeft: margins.left ?? 0,
        marginRight: margins.right ?? 0,
        marginTop: margins.top ?? 0,
        marginBottom: margins.bottom ?? 0,
      });
    },
  );

  it('grows a side by half of what it lacks, and nothing from 44 on', () => {
    expect([10, 26, 43, 44, 60, undefined].map(targetGrowth)).toEqual([17, 9, 0.5, 0, 0, 0]);
  });
});

describe('fieldTarget', () => {
  it.each([
    ['on both sides', 'both', { height: 44, marginVertical: -2, paddingVertical: 2 }],
    ['downwards', 'down', { height: 44, marginBottom: -4, paddingTop: 0, paddingBottom: 4 }],
  ] as const)('grows a field of 40 %s, on every platform', (_name, toward, style) => {
    for (const slop of [true, false]) {
      screenTraits.hitSlop = slop;
      expect(fieldTarget(40, toward)).toEqual(style);
    }
  });
});
