import type { EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import type { ChartSurfaceLayer } from './ChartSurface.types';

// In a browser ECharts draws its SVG into a plain element (positioned: see localPoint).
function Surface({ ref }: { ref?: React.Ref<HTMLDivElement> }) {
  return <div ref={ref} style={{ position: 'relative' }} />;
}

/** How far a mouse may move between press and release for a click still to be a tap. */
const MOUSE_SLOP = 4;

/**
 * Taps are the element's own clicks: a browser sends one for a finger's tap but none for its pan,
 * and as the tap's last event, so what the tap opens is not hit by it too. (ZRender's click of a
 * finger comes on its release, before the browser's click, and a slight slide can drop it.)
 */
/** Whether the element or one of its ancestors is drawn through a CSS transform. */
function transformed(dom: HTMLElement): boolean {
  for (let el: Element | null = dom; el; el = el.parentElement) {
    const transform = getComputedStyle(el).transform;
    if (transform && transform !== 'none') return true;
  }
  return false;
}

/**
 * Where a point of the page lies on `dom` in its own pixels, through the transforms on the way (a
 * chart turned by 90°): three markers at its corners show where its axes run on the page.
 */
function localPoint(dom: HTMLElement, clientX: number, clientY: number): [number, number] {
  const width = dom.offsetWidth || 1;
  const height = dom.offsetHeight || 1;
  const [o, u, v] = [
    [0, 0],
    [width, 0],
    [0, height],
  ].map(([left, top]) => {
    const marker = document.createElement('div');
    marker.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:0;height:0`;
    dom.appendChild(marker);
    const at = marker.getBoundingClientRect();
    marker.remove();
    return [at.left, at.top];
  });
  const ux = (u[0] - o[0]) / width;
  const uy = (u[1] - o[1]) / width;
  const vx = (v[0] - o[0]) / height;
  const vy = (v[1] - o[1]) / height;
  const det = ux * vy - uy * vx || 1;
  const dx = clientX - o[0];
  const dy = clientY - o[1];
  return [(dx * vy - dy * vx) / det, (ux * dy - uy * dx) / det];
}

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
    if (transformed(dom)) {
      onTap(localPoint(dom, e.clientX, e.clientY));
      return;
    }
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
