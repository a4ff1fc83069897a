import type { EChartsType } from 'echarts/core';
import { useMemo } from 'react';

import { LHEChartBox, setupLoader } from '@/widgets/chart/LHEChartBox';

import { insectOption, markDay, recordAt } from './insectOption';
import type { InsectChartData } from './insectSeries';

/** The chart code, shared with the line charts (a bundle of its own on the web). */
const loadSetup = setupLoader(() => import('@/widgets/chart/echartsSetup'));

/** The insect counts as lines; a tap on the chart picks the nearest record and marks its points. */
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
    const index = recordAt(chart, at, data.labels.length);
    if (index === null) return;
    markDay(chart, index);
    onPick(index);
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
