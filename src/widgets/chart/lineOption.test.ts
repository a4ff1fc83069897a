import { DevicesType } from '@/entities/DevicesType';
import { History } from '@/entities/History';
import { Linesales } from '@/entities/Linesales';
import { chartStride, everyTenth, readRecords } from '@/utils/chartPoints';

import { lineOption, SAMPLE_ABOVE, type LineOptionInput } from './lineOption';

const series = (n: number) => Array.from({ length: n }, (_, i) => new Linesales(i, i, i));

type Option = {
  xAxis: { boundaryGap: boolean };
  dataZoom: { startValue: number; endValue: number }[];
  series: { sampling?: string }[];
};
const option = (n: number, zoom = true) =>
  lineOption({
    id: 'k',
    points: series(n),
    ticks: [],
    width: 330,
    zoom,
    styledY: true,
  }) as unknown as Option;

describe('line option', () => {
  it('pads the axis of a one-point series instead of drawing it on a zero-width one', () => {
    expect(option(1).xAxis.boundaryGap).toBe(true);
    expect(option(2).xAxis.boundaryGap).toBe(false);
  });

  it.each([
    { n: 30, range: [0, 29] },
    { n: 120, range: [69, 119] },
  ])('opens $n points on $range', ({ n, range }) => {
    const [zoom] = option(n).dataZoom;
    expect([zoom.startValue, zoom.endValue]).toEqual(range);
  });

  it('downsamples long series only, and has no zoom where it is off', () => {
    expect(option(SAMPLE_ABOVE).series[0].sampling).toBeUndefined();
    expect(option(SAMPLE_ABOVE + 1).series[0].sampling).toBe('lttb');
    expect(option(10, false).dataZoom).toEqual([]);
  });
});

// The charts drawn by ECharts itself (its SVG, rendered in Node), read off that SVG.
let echarts: typeof import('echarts');
beforeAll(async () => {
  if (typeof navigator === 'undefined') {
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: 'Node.js' },
      configurable: true,
    });
  }
  echarts = await import('echarts');
});

const FIELDS = Array.from({ length: 10 }, (_, i) => `f${i + 1}`);
const STEP = 5 * 60 * 1000;

/** `count` records of every field, `STEP` apart, newest first as the service answers. */
function answer(count: number): History[] {
  const start = new Date(2024, 2, 1, 0, 3).getTime();
  return Array.from({ length: count }, (_, r) => {
    const status: Record<string, number> = { time: start + r * STEP };
    FIELDS.forEach((key, i) => (status[key] = 20 + i + Math.sin(r / 50) * 5));
    return History.fromJson({ status });
  }).reverse();
}
const type = DevicesType.fromJson({
  code: 'T',
  struct_status: FIELDS.map((key) => ({ key, title: key })),
});

type Label = { text: string; at: number; left: number; right: number; top: number; bottom: number };

/**
 * The turned (x-axis) labels ECharts draws for `input`, each with its upright box: the text
 * (0.65 em a character, 1.5 em high) ends at the anchor, turned by the label's matrix.
 */
function drawn(input: LineOptionInput, height: number): { labels: Label[]; elements: number } {
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: input.width,
    height,
  });
  let svg: string;
  try {
    chart.setOption(lineOption(input));
    svg = chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
  const labels: Label[] = [];
  for (const m of svg.matchAll(
    /<text[^>]*font-size:(\d+)px[^>]*transform="matrix\(([^)]*)\)"[^>]*>([^<]*)<\/text>/g,
  )) {
    const em = Number(m[1]);
    const [a, b, c, d, e, f] = m[2].split(',').map(Number);
    const text = m[3];
    const w = text.length * 0.65 * em;
    const h = 1.5 * em;
    const corners = [
      [-w, -h / 2],
      [0, -h / 2],
      [-w, h / 2],
      [0, h / 2],
    ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    labels.push({
      text,
      at: e,
      left: Math.min(...xs),
      right: Math.max(...xs),
      top: Math.min(...ys),
      bottom: Math.max(...ys),
    });
  }
  const elements = (svg.match(/<(path|text|rect|g|circle)\b/g) ?? []).length;
  return { labels, elements };
}

const overlapping = (labels: Label[]) =>
  labels.flatMap((p, i) =>
    labels
      .slice(i + 1)
      .filter((q) => p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)
      .map((q) => `${p.text}@${p.left.toFixed(1)} / ${q.text}@${q.left.toFixed(1)}`),
  );

describe('x-axis labels of a large answer', () => {
  // The chart page's first load of 30 days at 5 minutes: 8,640 records of 10 fields.
  const page = readRecords(answer(8640), type, (r, n) => r % chartStride(n) === 0, 'H:m');
  // The statistics page's widest 5-minute window (under 3 days), every tenth record labelled.
  const stats = readRecords(answer(863), type, everyTenth, 'H:m');

  it('holds 86,400 values', () => {
    expect([...page.points.values()].reduce((sum, p) => sum + p.length, 0)).toBe(86400);
  });

  it.each([
    { chart: 'chart page', data: page, zoom: false, width: 330, height: 200, least: 4 },
    { chart: 'chart page', data: page, zoom: false, width: 824, height: 200, least: 12 },
    { chart: 'statistics', data: stats, zoom: true, width: 360, height: 200, least: 4 },
    { chart: 'statistics', data: stats, zoom: true, width: 824, height: 338, least: 4 },
  ])(
    '$chart at $width px: labels apart at one step, inside the chart, on their own ticks',
    ({ data, zoom, width, height, least }) => {
      for (const key of [FIELDS[0], FIELDS[9]]) {
        const points = data.points.get(key) ?? [];
        const ticks = data.ticks.get(key) ?? [];
        const input = { id: key, points, ticks, width, zoom, styledY: zoom };
        const { labels, elements } = drawn(input, height);
        expect(labels.length).toBeGreaterThanOrEqual(least);
        expect(overlapping(labels)).toEqual([]);
        // One step between neighbours.
        const steps = labels.slice(1).map((l, i) => l.at - labels[i].at);
        expect(Math.max(...steps) - Math.min(...steps)).toBeLessThan(1);
        for (const label of labels) {
          expect(label.left).toBeGreaterThanOrEqual(0);
          expect(label.right).toBeLessThanOrEqual(width);
        }
        // Every drawn text is the label of a tick of the series.
        const texts = new Set(ticks.map((t) => t.label));
        expect(labels.filter((l) => !texts.has(l.text))).toEqual([]);
        // A chart of a few dozen elements, not one per point or per label of the answer.
        expect(elements).toBeLessThan(150);
      }
    },
  );

  it('draws no x-axis label while the width is unknown', () => {
    const option = lineOption({
      id: 'f1',
      points: page.points.get('f1') ?? [],
      ticks: page.ticks.get('f1') ?? [],
      width: 0,
      zoom: false,
      styledY: false,
    }) as { xAxis: { data: string[] } };
    expect(option.xAxis.data.filter((label) => label !== '')).toEqual([]);
  });
});
