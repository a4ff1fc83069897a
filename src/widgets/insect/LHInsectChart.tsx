import type { EChartsType } from 'echarts/core';
import { useMemo } from 'react';

import { LHEChartBox, setupLoader } from '@/widgets/chart/LHEChartBox';

import { insectOption } from './insectOption';
import type { InsectChartData } from './insectSeries';

/** The chart code, shared with the line charts (a bundle of its own on the web). */
const loadSetup = setupLoader(() => import('@/widgets/chart/echartsSetup'));

/** The insect counts as lines; a tap on the chart picks the nearest record. */
export function LHInsectChart({
  data,
  height,
  onPick,
  testID,
}: {
  data: InsectChartData;
  height: number;
  onPick: (index: number) => void;
  testID?: string;
}) {
  const option = useMemo(() => insectOption(data), [data]);
  const onClick = (chart: EChartsType, at: [number, number]) => {
    const count = data.labels.length;
    // Taps on the legend or beside the plot pick nothing.
    if (count === 0 || !chart.containPixel({ gridIndex: 0 }, at)) return;
    const value = chart.convertFromPixel({ xAxisIndex: 0 }, at);
    const x = Array.isArray(value) ? Number(value[0]) : Number(value);
    if (!Number.isFinite(x)) return;
    onPick(Math.min(count - 1, Math.max(0, Math.round(x))));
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
