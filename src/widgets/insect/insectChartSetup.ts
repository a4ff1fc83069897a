// Loaded with the insect chart: the line chart setup and the legend.
import { LegendComponent } from 'echarts/components';

import { echarts, SvgChart } from '@/widgets/chart/echartsSetup';

echarts.use([LegendComponent]);

export { echarts, SvgChart };
