import type { EChartsType } from 'echarts/core';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/**
 * What a chart's code module gives: ECharts with the parts it uses, the drawing surface and the
 * taps on it.
 */
export type ChartSetup = Pick<
  typeof import('./echartsSetup'),
  'echarts' | 'SvgChart' | 'listenTaps'
>;

/** Loads a setup module once; a failed load is tried again by the next chart. */
export function setupLoader<T extends ChartSetup>(load: () => Promise<T>): () => Promise<T> {
  let setup: Promise<T> | undefined;
  return () =>
    (setup ??= load().catch((error: unknown) => {
      setup = undefined;
      throw error;
    }));
}

/**
 * One ECharts chart (SVG) of the full width and `height`, made once its code and its width are
 * there and remade on a new size. `option` is set anew whenever it changes; `onClick` gets the
 * chart and the point of a tap on it (a drag is none).
 */
export function LHEChartBox({
  load,
  option,
  height,
  onClick,
  testID,
}: {
  load: () => Promise<ChartSetup>;
  option: Record<string, unknown>;
  height: number;
  onClick?: (chart: EChartsType, at: [number, number]) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [loaded, setLoaded] = useState<ChartSetup | undefined>(undefined);
  const host = useRef<unknown>(null);
  const chart = useRef<EChartsType | undefined>(undefined);
  const click = useRef(onClick);
  useLayoutEffect(() => {
    click.current = onClick;
  });

  useEffect(() => {
    let shown = true;
    load().then(
      (m) => shown && setLoaded(m),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [load]);

  useEffect(() => {
    if (!loaded || width <= 0 || !host.current) return;
    const instance = loaded.echarts.init(host.current as HTMLElement, 'light', {
      renderer: 'svg',
      width,
      height,
    });
    chart.current = instance;
    const stopTaps = loaded.listenTaps(instance, (at) => click.current?.(instance, at));
    return () => {
      chart.current = undefined;
      stopTaps();
      instance.dispose();
    };
  }, [loaded, width, height]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [loaded, width, height, option]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  const Chart = loaded?.SvgChart as ComponentType<{ ref: typeof host }> | undefined;
  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID={testID}>
      {Chart && width > 0 ? <Chart ref={host} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', overflow: 'hidden' } });
