import { Linesales } from '@/entities/Linesales';

import { lineOption, SAMPLE_ABOVE } from './lineOption';

const series = (n: number) => Array.from({ length: n }, (_, i) => new Linesales(i, i, i));

type Option = {
  xAxis: { boundaryGap: boolean };
  dataZoom: { startValue: number; endValue: number }[];
  series: { sampling?: string }[];
};
const option = (n: number, zoom = true) =>
  lineOption({ id: 'k', points: series(n), ticks: [], zoom, styledY: true }) as unknown as Option;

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
