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
      connectNulls: false,
      animation: false,
    })),
  };
}
