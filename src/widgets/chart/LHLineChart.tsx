import type { EChartsType } from 'echarts/core';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Linesales } from '@/entities/Linesales';

import { pointLabel, type ChartTick } from './chartPoints';
import { lineOption, type PickedPoint } from './lineOption';

type Setup = typeof import('./echartsSetup');
let setup: Promise<Setup> | undefined;
/** The chart code, loaded once on the first chart (a bundle of its own on the web). */
const loadSetup = () =>
  (setup ??= import('./echartsSetup').catch((error: unknown) => {
    setup = undefined;
    throw error;
  }));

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
  /** The point box shared by the charts of one page; a tap picks the nearest point. */
  picked?: PickedPoint;
  onPick?: (point: PickedPoint) => void;
  testID?: string;
};

/** One ECharts line chart (SVG), drawn once its size is known. */
export function LHLineChart(props: LHLineChartProps) {
  const { height, testID } = props;
  const [width, setWidth] = useState(0);
  const [loaded, setLoaded] = useState<Setup | undefined>(undefined);
  const host = useRef<unknown>(null);
  const chart = useRef<EChartsType | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let shown = true;
    loadSetup().then(
      (m) => shown && setLoaded(m),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  // The chart itself: made once the code and the width are there, remade on a new width.
  useEffect(() => {
    if (!loaded || width <= 0 || !host.current) return;
    const instance = loaded.echarts.init(host.current as HTMLElement, 'light', {
      renderer: 'svg',
      width,
      height,
    });
    chart.current = instance;
    instance.getZr().on('click', (event: { offsetX: number; offsetY: number }) => {
      const { points, onPick } = latest.current;
      if (!onPick || points.length === 0) return;
      const at = instance.convertFromPixel({ seriesIndex: 0 }, [event.offsetX, event.offsetY]);
      const x = Array.isArray(at) ? Number(at[0]) : NaN;
      if (!Number.isFinite(x)) return;
      const point = points[Math.min(points.length - 1, Math.max(0, Math.round(x)))];
      onPick({
        index: point.index,
        sale: point.sale,
        timestamp: point.timestamp,
        label: pointLabel(point.sale),
      });
    });
    return () => {
      chart.current = undefined;
      instance.dispose();
    };
  }, [loaded, width, height]);

  const { id, points, ticks, zoom, styledY, roundCaps, picked } = props;
  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    instance.setOption(
      lineOption({ id, points, ticks, zoom: !!zoom, styledY: !!styledY, roundCaps, picked }),
      { notMerge: true },
    );
  }, [loaded, width, height, id, points, ticks, zoom, styledY, roundCaps, picked]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  const Chart = loaded?.SvgChart as ComponentType<{ ref: typeof host }> | undefined;
  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID={testID}>
      {Chart && width > 0 ? <Chart ref={host} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', overflow: 'hidden' } });
