// Loaded on first draw: only the ECharts parts the charts use (the insect chart's legend too).
import { LineChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';

import { chartSurface } from '@/platform/ChartSurface';

echarts.use([
  chartSurface.renderer as typeof LineChart,
  LineChart,
  GridComponent,
  DataZoomComponent,
  MarkPointComponent,
  LegendComponent,
]);

const { Surface: SvgChart, listenTaps } = chartSurface;

export { echarts, SvgChart, listenTaps };
