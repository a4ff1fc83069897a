import type { EChartsType } from 'echarts/core';
import type { ComponentType, Ref } from 'react';

/** Where an ECharts instance draws: the element `echarts.init` is given, and its renderer. */
export interface ChartSurfaceLayer {
  /** The host view; its ref is what `echarts.init` takes. */
  Surface: ComponentType<{ ref?: Ref<unknown> }>;
  /** The renderer extension to `echarts.use` (SVG). */
  renderer: unknown;
  /**
   * Calls `onTap` with the point (pixels from the chart's top left) of every tap on `chart`, a
   * drag being none; gives the function that stops it.
   */
  listenTaps(chart: EChartsType, onTap: (at: [number, number]) => void): () => void;
}
