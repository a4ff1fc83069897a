import {
  boxCount,
  coordinate,
  overlayLayout,
  textExtent,
  wrapText,
  type OverlayExtent,
  type OverlayLayout,
} from './overlayLayout';

const WIDTH = 1920;
const HEIGHT = 1080;

type Box = { left: number; top: number; right: number; bottom: number; label?: string };

/** Every pair of the drawn texts (labels and total) that overlap, and texts off the photo. */
function crowding(layout: OverlayLayout): string[] {
  const texts = [layout.total, ...layout.labels].filter((t) => t.lines.join('') !== '');
  const named = texts.map((t): [string, OverlayExtent] => [t.lines.join('/'), textExtent(t)]);
  const faults: string[] = [];
  named.forEach(([name, a], i) => {
    if (a.left < 0 || a.top < 0 || a.right > WIDTH || a.bottom > HEIGHT) faults.push(`${name} off`);
    for (const [other, b] of named.slice(i + 1)) {
      const apart =
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      if (!apart) faults.push(`${name} × ${other}`);
    }
  });
  return faults;
}

/** A photo's worth of boxes from a fixed seed, as the recognition scatters them. */
function scattered(seed: number, count: number): Box[] {
  let state = seed;
  const next = (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
  const names = ['木虱', '稻飞虱', '二化螟', '斜纹夜蛾', 'planthopper', 'Aphid'];
  return Array.from({ length: count }, () => {
    const left = next(1860);
    const top = next(1020);
    const size = 20 + next(100);
    return {
      left,
      top,
      right: Math.min(WIDTH - 1, left + size),
      bottom: Math.min(HEIGHT - 1, top + size),
      label: names[next(names.length)],
    };
  });
}

describe('recognition overlay layout', () => {
  it.each([
    // Photo width − right < 150: the label goes inside, at right − 100.
    ['100 from the right border', 1820, 1720],
    ['149 from it', 1771, 1671],
    ['150 from it', 1770, 1780],
    ['far from it', 400, 410],
  ])('a box %s gets its label at x %p → %p', (_, right, x) => {
    const { labels, rects } = overlayLayout(
      { insectPest: [{ left: right - 60, top: 200, right, bottom: 280, label: '木虱' }] },
      WIDTH,
    );
    expect(rects).toEqual([{ x: right - 60, y: 200, width: 60, height: 80 }]);
    expect(labels).toHaveLength(1);
    expect(labels[0].x).toBe(x);
    expect(labels[0].top).toBe(200);
    expect(labels[0].lines).toEqual(['木虱']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['label', { label: '蚜虫' }, '蚜虫'],
    ['predicted class without a label', { predicted_class: 'aphid' }, 'aphid'],
    ['label over predicted class', { label: '蚜虫', predicted_class: 'aphid' }, '蚜虫'],
    ['neither', {}, ''],
  ])('labels a box by its %s', (_, names, text) => {
    const box = { left: 10, top: 20, right: 50, bottom: 60, ...names };
    expect(overlayLayout({ insectPest: [box] }, WIDTH).labels[0].lines).toEqual([text]);
  });

  it('reads coordinates given as decimal texts like numbers', () => {
    const { rects, labels } = overlayLayout(
      { insectPest: [{ left: '10.5', top: ' 20 ', right: '50.5', bottom: '60', label: 'x' }] },
      WIDTH,
    );
    expect(rects).toEqual([{ x: 10.5, y: 20, width: 40, height: 40 }]);
    expect(labels[0].x).toBe(60.5);
  });

  it('draws only "total:0" at (10, 10) without a list', () => {
    const layout = overlayLayout({ mark: 'm' }, WIDTH);
    expect(layout.rects).toEqual([]);
    expect(layout.labels).toEqual([]);
    expect(layout.total).toMatchObject({ x: 10, top: 10, lines: ['total:0'] });
    expect(layout.total.baselines[0]).toBeGreaterThan(10);
  });

  it('reads a missing or unreadable coordinate as 0 and counts every box', () => {
    const layout = overlayLayout(
      {
        insectPest: [
          { left: 1, top: 2, right: 30, bottom: 40, label: 'a' },
          { left: 1, top: 2, bottom: 40, label: 'no right' },
          { left: 'x', top: '2.5', right: 30, bottom: 40, label: 'bad left' },
        ],
      },
      WIDTH,
    );
    expect(layout.rects).toEqual([
      { x: 1, y: 2, width: 29, height: 38 },
      { x: 0, y: 2, width: 1, height: 38 },
      { x: 0, y: 2.5, width: 30, height: 37.5 },
    ]);
    expect(layout.labels.map((l) => l.lines)).toEqual([['a'], ['no right'], ['bad left']]);
    expect(layout.total.lines).toEqual(['total:3']);
    expect(boxCount({ insectPest: [{}, {}] })).toBe(2);
  });

  it('wraps a label longer than two thirds of the photo onto further lines', () => {
    const long = '稻'.repeat(40);
    const { labels } = overlayLayout(
      { insectPest: [{ left: 0, top: 100, right: 10, bottom: 110, label: long }] },
      WIDTH,
    );
    // 45 px a character, wrapped at 1280 px: 28 to a line.
    expect(labels[0].lines.map((l) => l.length)).toEqual([28, 12]);
    expect(labels[0].baselines[1] - labels[0].baselines[0]).toBe(54);
    expect(wrapText('', 100)).toEqual(['']);
  });

  it.each([
    [12, 12],
    ['3.5', 3.5],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    [{}, undefined],
  ])('coordinate(%p) is %p', (value, expected) => {
    expect(coordinate(value)).toBe(expected);
  });

  describe('labels of close boxes', () => {
    it.each<[string, Box[]]>([
      [
        'a cluster',
        [
          { left: 400, top: 300, right: 460, bottom: 360, label: '稻飞虱' },
          { left: 430, top: 310, right: 470, bottom: 350, label: '斜纹夜蛾' },
          { left: 440, top: 330, right: 480, bottom: 390, label: '木虱' },
          { left: 470, top: 290, right: 500, bottom: 330, label: 'planthopper' },
        ],
      ],
      ['one at the total', [{ left: 20, top: 20, right: 70, bottom: 70, label: '蚜虫' }]],
      [
        'two at the right border',
        [
          { left: 1800, top: 500, right: 1880, bottom: 560, label: '二化螟' },
          { left: 1790, top: 520, right: 1870, bottom: 590, label: '斜纹夜蛾' },
        ],
      ],
      [
        'three at the bottom border',
        [0, 1, 2].map((k) => ({
          left: 600 + k * 8,
          top: 1020 + k * 4,
          right: 660 + k * 8,
          bottom: 1075,
          label: '稻飞虱',
        })),
      ],
      [
        'ten on one spot',
        Array.from({ length: 10 }, () => ({
          left: 900,
          top: 500,
          right: 960,
          bottom: 560,
          label: '木虱',
        })),
      ],
    ])('%s: no label overlaps another or the total, all on the photo', (_, boxes) => {
      expect(crowding(overlayLayout({ insectPest: boxes }, WIDTH, HEIGHT))).toEqual([]);
    });

    it('holds for scattered photos of many boxes', () => {
      for (let seed = 1; seed <= 60; seed += 1) {
        const layout = overlayLayout({ insectPest: scattered(seed, 12) }, WIDTH, HEIGHT);
        expect([seed, crowding(layout)]).toEqual([seed, []]);
      }
    });

    it('moves a label in the way just under the one before it, in its own column', () => {
      const box = { left: 900, top: 500, right: 960, bottom: 560, label: '木虱' };
      const { labels } = overlayLayout({ insectPest: [box, box] }, WIDTH, HEIGHT);
      expect(labels.map((l) => [l.x, l.top])).toEqual([
        [970, 500],
        [970, 500 + 54 + 6],
      ]);
    });

    it('moves one at the bottom border up, not off the photo', () => {
      const box = { left: 900, top: 1040, right: 960, bottom: 1079, label: '木虱' };
      const { labels } = overlayLayout({ insectPest: [box, box] }, WIDTH, HEIGHT);
      // The first, alone, is moved onto the photo as well.
      expect(labels.map((l) => l.top)).toEqual([1080 - 54, 1080 - 54 - 6 - 54]);
    });

    it('keeps a long name near the right border on the photo', () => {
      const { labels } = overlayLayout(
        { insectPest: [{ left: 1840, top: 400, right: 1900, bottom: 460, label: '斜纹夜蛾' }] },
        WIDTH,
        HEIGHT,
      );
      expect(labels[0].x).toBe(WIDTH - 4 * 45);
    });

    it.each([
      ['木虱', 2 * 45, 54],
      ['total:7', 7 * 0.6 * 45, 54],
      ['WM', 2 * 0.9 * 45, 54],
    ])('takes %p as %p wide and %p high', (text, width, height) => {
      const extent = textExtent({ x: 100, top: 200, lines: [text], baselines: [241] });
      expect(extent.right - extent.left).toBeCloseTo(width);
      expect(extent.bottom - extent.top).toBe(height);
    });
  });
});
