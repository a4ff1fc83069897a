import type { EChartsType } from 'echarts/core';
import { useMemo } from 'react';

import type { Linesales } from '@/entities/Linesales';

import { pointLabel, type ChartTick } from '@/utils/chartPoints';
import { LHEChartBox, setupLoader } from './LHEChartBox';
import { lineOption, type PickedPoint } from './lineOption';

/** The chart code, loaded once on the first chart (a bundle of its own on the web). */
const loadSetup = setupLoader(() => import('./echartsSetup'));

/** Starts loading the chart code, for a page that draws charts once its query is answered. */
export function preloadCharts(): void {
  loadSetup().catch(() => {});
}

export type LHLineChartProps = {
  id: string;
  points: Linesales[];
  ticks: ChartTick[];
  height: number;
  zoom?: boolean;
  styledY?: boolean;
  roundCaps?: boolean;
  /** The point box of this chart; a tap picks the nearest point. */
  picked?: PickedPoint;
  onPick?: (point: PickedPoint) => void;
  testID?: string;
};

/** One ECharts line chart (SVG), drawn once its size is known. */
export function LHLineChart(props: LHLineChartProps) {
  const { id, points, ticks, height, zoom, styledY, roundCaps, picked, onPick, testID } = props;
  const option = useMemo(
    () => lineOption({ id, points, ticks, zoom: !!zoom, styledY: !!styledY, roundCaps, picked }),
    [id, points, ticks, zoom, styledY, roundCaps, picked],
  );
  const onClick = (chart: EChartsType, at: [number, number]) => {
    if (!onPick || points.length === 0) return;
    const value = chart.convertFromPixel({ seriesIndex: 0 }, at);
    const x = Array.isArray(value) ? Number(value[0]) : NaN;
    if (!Number.isFinite(x)) return;
    const point = points[Math.min(points.length - 1, Math.max(0, Math.round(x)))];
    onPick({
      index: point.index,
      sale: point.sale,
      timestamp: point.timestamp,
      label: pointLabel(point.sale),
    });
  };
  return (
    <LHEChartBox
      load={loadSetup}
      option={option}
      height={height}
      onClick={onClick}
      testID={testID}
    />
  );
}
