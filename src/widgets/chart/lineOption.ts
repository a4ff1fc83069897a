import type { Linesales } from '@/entities/Linesales';

import {
  fittingTicks,
  formatTime,
  openingRange,
  TICK_FONT_PX,
  TICK_TURN_DEG,
  type ChartTick,
  type PickedPoint,
} from '@/utils/chartPoints';

export type { PickedPoint };

/** Above this many points the line is drawn downsampled (largest triangle three buckets). */
export const SAMPLE_ABOVE = 600;

export const CHART_BLUE = '#2196F3';
const CHART_BLUE_DARK = '#1976D2';

const GRID = { left: 8, right: 16, top: 48, bottom: 8 };
/** What the y-axis labels and their margin take of the grid's width at most (px). */
const Y_LABEL_ROOM = 70;

/** The x axis's length (px) in a chart `width` wide, at least. */
const axisWidth = (width: number) => Math.max(0, width - GRID.left - GRID.right - Y_LABEL_ROOM);

export type LineOptionInput = {
  id: string;
  points: Linesales[];
  ticks: ChartTick[];
  /** The chart's width (px; 0 while unknown, which draws no x-axis labels). */
  width: number;
  /** Pan, zoom and the opening window of the newest points. */
  zoom: boolean;
  /** The y axis as the statistics page draws it (grid lines, 4 ticks, no line). */
  styledY: boolean;
  picked?: PickedPoint;
  roundCaps?: boolean;
};

/** The ECharts option of one line chart. */
export function lineOption(input: LineOptionInput): Record<string, unknown> {
  const { points, ticks, zoom, styledY, picked } = input;
  const n = points.length;
  const [startValue, endValue] = openingRange(n);
  // Only the labels that fit the axis as the chart opens; a zoomed-out chart hides overlaps.
  const span = zoom ? endValue - startValue : n - 1;
  const pointPx = axisWidth(input.width) / Math.max(1, span);
  const labels = new Array<string>(n).fill('');
  for (const tick of fittingTicks(ticks, pointPx)) {
    if (tick.value >= 0 && tick.value < n) labels[tick.value] = tick.label;
  }
  const labelled = (_index: number, value: string) => value !== '';
  const series: Record<string, unknown> = {
    id: input.id,
    type: 'line',
    data: points.map((p) => p.sale),
    color: CHART_BLUE,
    lineStyle: { width: 1.5, cap: input.roundCaps ? 'round' : 'butt' },
    symbol: 'circle',
    symbolSize: 5,
    areaStyle: { opacity: 0.2 },
    animation: false,
    ...(n > SAMPLE_ABOVE ? { sampling: 'lttb', showSymbol: false } : {}),
  };
  if (picked && picked.index < n) {
    series.markPoint = {
      symbol: 'circle',
      symbolSize: 7,
      animation: false,
      itemStyle: { color: CHART_BLUE, borderColor: CHART_BLUE_DARK, borderWidth: 1 },
      label: {
        show: true,
        position: 'top',
        distance: 8,
        formatter: `${formatTime(picked.timestamp, 'MM-dd HH:mm')}\n${picked.label}`,
        backgroundColor: '#FFFFFF',
        color: '#666666',
        fontSize: 12,
        lineHeight: 16,
        padding: [4, 6],
      },
      data: [{ coord: [picked.index, picked.sale] }],
    };
  }
  return {
    animation: false,
    grid: { ...GRID, containLabel: true },
    xAxis: {
      type: 'category',
      data: labels,
      // One point would sit on a zero-width axis: it stands in the middle of a padded one.
      boundaryGap: n === 1,
      axisLabel: {
        fontSize: TICK_FONT_PX,
        rotate: TICK_TURN_DEG,
        interval: labelled,
        hideOverlap: zoom,
      },
      axisTick: { length: 3, interval: labelled },
    },
    yAxis: styledY
      ? {
          type: 'value',
          splitNumber: 4,
          splitLine: { show: true },
          axisLabel: { margin: 12 },
          axisTick: { show: false },
          axisLine: { show: false },
        }
      : { type: 'value' },
    dataZoom: zoom
      ? [
          {
            type: 'inside',
            startValue,
            endValue,
            zoomOnMouseWheel: true,
            moveOnMouseMove: true,
            moveOnMouseWheel: false,
          },
        ]
      : [],
    series: [series],
  };
}
