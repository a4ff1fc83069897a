import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';

import type { ChartSurfaceLayer } from './ChartSurface.types';

// On a phone the SVG is drawn with react-native-svg, with its own pan and pinch gestures.
export const chartSurface: ChartSurfaceLayer = {
  Surface: SvgChart as ChartSurfaceLayer['Surface'],
  renderer: SVGRenderer,
};
