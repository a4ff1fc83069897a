import { boxCount, coordinate, overlayLayout, wrapText } from './overlayLayout';

const WIDTH = 1920;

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
});
