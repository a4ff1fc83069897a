// Loaded on first draw: only the ECharts parts the line charts use.
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, MarkPointComponent } from 'echarts/components';
import * as echarts from 'echarts/core';

import { chartSurface } from '@/platform/ChartSurface';

echarts.use([
  chartSurface.renderer as typeof LineChart,
  LineChart,
  GridComponent,
  DataZoomComponent,
  MarkPointComponent,
]);

const SvgChart = chartSurface.Surface;

export { echarts, SvgChart };
