import type { EChartsType } from 'echarts/core';

import { openingWindow, type InsectChartData } from './insectSeries';

const COLORS = ['#4F76DF', '#E4706A', '#2BB673', '#F5A623', '#9B59B6', '#17A2B8', '#8D6E63'];

/** The ECharts option of the insect chart: one line per pest class over the records' days. */
export function insectOption(data: InsectChartData): Record<string, unknown> {
  const [startValue, endValue] = openingWindow(data.labels.length);
  return {
    animation: false,
    color: COLORS,
    legend: { top: 0, itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 11 } },
    grid: { left: 8, right: 16, top: 44, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.labels,
      boundaryGap: data.labels.length === 1,
      axisLabel: { fontSize: 10, margin: 12, interval: 0, hideOverlap: false },
      axisTick: { length: 3, alignWithLabel: true },
    },
    yAxis: { type: 'value', minInterval: 1 },
    dataZoom: [
      {
        type: 'inside',
        startValue,
        endValue,
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
      },
    ],
    series: data.series.map((s) => ({
      id: s.title,
      name: s.title,
      type: 'line',
      data: s.counts,
      lineStyle: { width: 1.5 },
      symbol: 'circle',
      symbolSize: 5,
      // The picked day's points stay marked (see markDay).
      emphasis: { scale: 2 },
      connectNulls: false,
      animation: false,
    })),
  };
}

/** How far from the plot a tap still picks a day: a finger on a point at its edge. */
const TAP_SLOP = 10;

/**
 * The record under a tap at `at` (pixels on the chart) of a chart of `count` records: the nearest
 * day, or null for a tap on the legend, away from the plot or on an empty chart.
 */
export function recordAt(
  chart: Pick<EChartsType, 'containPixel' | 'convertFromPixel'>,
  at: [number, number],
  count: number,
): number | null {
  const [x, y] = at;
  const near = [
    [x, y],
    [x - TAP_SLOP, y],
    [x + TAP_SLOP, y],
    [x, y - TAP_SLOP],
    [x, y + TAP_SLOP],
  ].some((point) => chart.containPixel({ gridIndex: 0 }, point));
  if (count === 0 || !near) return null;
  // The grid's finder takes the point and gives [day, count]; an axis finder takes one coordinate.
  const value = chart.convertFromPixel({ gridIndex: 0 }, at);
  const day = Array.isArray(value) ? Number(value[0]) : NaN;
  if (!Number.isFinite(day)) return null;
  return Math.min(count - 1, Math.max(0, Math.round(day)));
}

/** Marks the points of day `index` in every series, and only those: the picked day shows. */
export function markDay(chart: Pick<EChartsType, 'dispatchAction'>, index: number): void {
  chart.dispatchAction({ type: 'downplay' });
  chart.dispatchAction({ type: 'highlight', dataIndex: index });
}
