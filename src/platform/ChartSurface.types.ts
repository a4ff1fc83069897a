import type { ComponentType, Ref } from 'react';

/** Where an ECharts instance draws: the element `echarts.init` is given, and its renderer. */
export interface ChartSurfaceLayer {
  /** The host view; its ref is what `echarts.init` takes. */
  Surface: ComponentType<{ ref?: Ref<unknown> }>;
  /** The renderer extension to `echarts.use` (SVG). */
  renderer: unknown;
}
