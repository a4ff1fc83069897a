import type { EChartsType } from 'echarts/core';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';

import type { ChartSurfaceLayer } from './ChartSurface.types';

/** A tap is ZRender's click, which the surface's gesture handling dispatches. */
function listenTaps(chart: EChartsType, onTap: (at: [number, number]) => void): () => void {
  const zr = chart.getZr();
  const onClick = (e: { offsetX: number; offsetY: number }) => onTap([e.offsetX, e.offsetY]);
  zr.on('click', onClick);
  return () => zr.off('click', onClick);
}

// On a phone the SVG is drawn with react-native-svg, with its own pan and pinch gestures.
export const chartSurface: ChartSurfaceLayer = {
  Surface: SvgChart as ChartSurfaceLayer['Surface'],
  renderer: SVGRenderer,
  listenTaps,
};
