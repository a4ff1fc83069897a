import type { EChartsType } from 'echarts/core';

import { insectOption, markDay, recordAt } from './insectOption';
import { buildInsectSeries } from './insectSeries';

let echarts: typeof import('echarts');
const charts: EChartsType[] = [];

beforeAll(async () => {
  // ZRender's frame loop runs on the set-up's timer-based animation frames; no test waits for one.
  jest.useFakeTimers();
  // The React Native set-up defines `window`; without a navigator ECharts takes it for a browser.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { userAgent: 'Node.js' },
  });
  echarts = await import('echarts');
});

afterEach(() => {
  for (const chart of charts.splice(0)) chart.dispose();
});

/** Days of two species, one of them missing from a few days; drawn 370 × 220 as on the phone. */
function drawn(days: number): { chart: EChartsType; count: number } {
  const records = Array.from({ length: days }, (_, i) => ({
    time: `2024-06-${String(i + 1).padStart(2, '0')}`,
    insectPests: [
      { title: '蚜虫', quantity: i % 5 },
      ...(i % 3 === 0 ? [] : [{ title: '木虱', quantity: 2 }]),
    ],
  }));
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 370, height: 220 });
  charts.push(chart);
  chart.setOption(insectOption(buildInsectSeries(records)));
  return { chart, count: days };
}

const pixelOf = (chart: EChartsType, day: number, value: number) =>
  chart.convertToPixel({ seriesIndex: 0 }, [day, value]) as unknown as [number, number];

describe('the record under a tap', () => {
  it.each([
    { days: 20, window: [12, 19] },
    { days: 5, window: [0, 4] },
    { days: 1, window: [0, 0] },
  ])('is the day of a drawn point, $days days', ({ days, window: [from, to] }) => {
    const { chart, count } = drawn(days);
    for (let day = from; day <= to; day += 1) {
      const [x, y] = pixelOf(chart, day, day % 5);
      expect(recordAt(chart, [x, y], count)).toBe(day);
      // A finger's breadth off the point, also past the plot's edge: still that day.
      for (const [dx, dy] of [
        [4, 0],
        [-4, 0],
        [0, 8],
        [0, -8],
      ]) {
        expect(recordAt(chart, [x + dx, y + dy], count)).toBe(day);
      }
    }
  });

  it('is the nearer day between two points', () => {
    const { chart, count } = drawn(20);
    const [left] = pixelOf(chart, 15, 0);
    const [right, y] = pixelOf(chart, 16, 0);
    expect(recordAt(chart, [left + (right - left) * 0.4, y], count)).toBe(15);
    expect(recordAt(chart, [left + (right - left) * 0.6, y], count)).toBe(16);
  });

  it('is none for a tap on the legend or away from the plot, or on an empty chart', () => {
    const { chart, count } = drawn(20);
    const [x, y] = pixelOf(chart, 19, 0);
    expect(recordAt(chart, [x, 8], count)).toBeNull();
    expect(recordAt(chart, [x + 14, y], count)).toBeNull();
    expect(recordAt(chart, [x, y + 30], count)).toBeNull();
    expect(recordAt(chart, [x, y], 0)).toBeNull();
  });
});

describe('the picked day', () => {
  /** The x of every point drawn enlarged, once the chart has drawn its states. */
  const markedAt = (chart: EChartsType) => {
    jest.runOnlyPendingTimers();
    const enlarged =
      /transform="matrix\(5,0,0,5,([\d.]+),[\d.]+\)"[^>]*ecmeta_series_index="(\d)"/g;
    return [...chart.renderToSVGString().matchAll(enlarged)].map((m) => [
      Math.round(Number(m[1])),
      Number(m[2]),
    ]);
  };

  it('marks its points in every series, and only its own', () => {
    const { chart } = drawn(20);
    expect(markedAt(chart)).toEqual([]);
    markDay(chart, 16);
    const x16 = Math.round(pixelOf(chart, 16, 0)[0]);
    expect(markedAt(chart)).toEqual([
      [x16, 0],
      [x16, 1],
    ]);
    // Day 15 has no 木虱: one point; day 16's are no longer marked.
    markDay(chart, 15);
    expect(markedAt(chart)).toEqual([[Math.round(pixelOf(chart, 15, 0)[0]), 0]]);
  });
});
