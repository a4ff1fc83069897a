import { SVGRenderer } from 'echarts/renderers';

import type { ChartSurfaceLayer } from './ChartSurface.types';

// In a browser ECharts draws its SVG into a plain element.
function Surface({ ref }: { ref?: React.Ref<HTMLDivElement> }) {
  return <div ref={ref} />;
}

export const chartSurface: ChartSurfaceLayer = {
  Surface: Surface as ChartSurfaceLayer['Surface'],
  renderer: SVGRenderer,
};
