import { View } from 'react-native';

import type { ChartSurfaceLayer } from './ChartSurface.types';

/** In-process surface: a plain view, and a renderer that registers nothing. */
export const chartSurface: ChartSurfaceLayer = {
  Surface: View as ChartSurfaceLayer['Surface'],
  renderer: () => {},
};
