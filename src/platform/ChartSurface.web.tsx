import type { EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import type { ChartSurfaceLayer } from './ChartSurface.types';

// In a browser ECharts draws its SVG into a plain element.
function Surface({ ref }: { ref?: React.Ref<HTMLDivElement> }) {
  return <div ref={ref} />;
}

/** How far a mouse may move between press and release for a click still to be a tap. */
const MOUSE_SLOP = 4;

/**
 * Taps are the element's own clicks: a browser sends one for a finger's tap but none for its pan,
 * and as the tap's last event, so what the tap opens is not hit by it too. (ZRender's click of a
 * finger comes on its release, before the browser's click, and a slight slide can drop it.)
 */
function listenTaps(chart: EChartsType, onTap: (at: [number, number]) => void): () => void {
  const dom = chart.getDom();
  let pressed: [number, number] | undefined;
  const onDown = (e: PointerEvent) => {
    pressed = e.pointerType === 'mouse' ? [e.clientX, e.clientY] : undefined;
  };
  const onClick = (e: MouseEvent) => {
    const dragged =
      pressed && Math.hypot(e.clientX - pressed[0], e.clientY - pressed[1]) > MOUSE_SLOP;
    pressed = undefined;
    if (dragged) return;
    const box = dom.getBoundingClientRect();
    onTap([e.clientX - box.left, e.clientY - box.top]);
  };
  dom.addEventListener('pointerdown', onDown, true);
  dom.addEventListener('click', onClick);
  return () => {
    dom.removeEventListener('pointerdown', onDown, true);
    dom.removeEventListener('click', onClick);
  };
}

export const chartSurface: ChartSurfaceLayer = {
  Surface: Surface as ChartSurfaceLayer['Surface'],
  renderer: SVGRenderer,
  listenTaps,
};
