import type { EChartsType } from 'echarts/core';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Linesales } from '@/entities/Linesales';
import { viewWidth } from '@/platform/ViewWidth';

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

/**
 * One ECharts line chart (SVG), drawn once its width is known: the x-axis labels are those that
 * fit it.
 */
export function LHLineChart(props: LHLineChartProps) {
  const { id, points, ticks, height, zoom, styledY, roundCaps, picked, onPick, testID } = props;
  const [width, setWidth] = useState(0);
  const box = useRef<View>(null);
  // Where the width can be read at once, the chart is made in this frame, not after a layout event.
  useLayoutEffect(() => {
    const now = viewWidth.widthNow(box.current);
    if (now !== undefined) setWidth(now);
  }, []);
  const option = useMemo(
    () =>
      lineOption({
        id,
        points,
        ticks,
        width,
        zoom: !!zoom,
        styledY: !!styledY,
        roundCaps,
        picked,
      }),
    [id, points, ticks, width, zoom, styledY, roundCaps, picked],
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
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  return (
    <View ref={box} style={[styles.box, { height }]} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <LHEChartBox load={loadSetup} option={option} height={height} onClick={onClick} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
