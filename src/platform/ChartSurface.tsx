import type { EChartsType } from 'echarts/core';
import { View } from 'react-native';

import type { ChartSurfaceLayer } from './ChartSurface.types';

/** In-process surface: a plain view, a renderer that registers nothing, and ZRender's clicks. */
export const chartSurface: ChartSurfaceLayer = {
  Surface: View as ChartSurfaceLayer['Surface'],
  renderer: () => {},
  listenTaps(chart: EChartsType, onTap: (at: [number, number]) => void) {
    const zr = chart.getZr();
    const onClick = (e: { offsetX: number; offsetY: number }) => onTap([e.offsetX, e.offsetY]);
    zr.on('click', onClick);
    return () => zr.off('click', onClick);
  },
};
