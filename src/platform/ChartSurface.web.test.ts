import type { EChartsType } from 'echarts/core';

import { chartSurface } from './ChartSurface.web';

jest.mock('echarts/renderers', () => ({ SVGRenderer: {} }));

type Marker = { style: { cssText: string }; getBoundingClientRect: () => DOMRect; remove(): void };

/**
 * The chart's element, 300 × 200, at (100, 50) on the page; `turned`: drawn turned by 90°
 * clockwise, its top left corner at (400, 50) (what a portrait window shows of a landscape
 * chart). A marker put into it reports where the turn puts it. Events carry what the browser's
 * would.
 */
function chartAt(turned = false) {
  const styles = new Map<unknown, string>();
  const dom = Object.assign(new EventTarget(), {
    offsetWidth: 300,
    offsetHeight: 200,
    parentElement: null,
    getBoundingClientRect: () =>
      turned
        ? { left: 200, top: 50, width: 200, height: 300 }
        : { left: 100, top: 50, width: 300, height: 200 },
    appendChild(marker: Marker) {
      const [, left, top] = marker.style.cssText
        .match(/left:([\d.]+)px;top:([\d.]+)px/)!
        .map(Number);
      marker.getBoundingClientRect = () => ({ left: 400 - top, top: 50 + left }) as DOMRect;
    },
  });
  styles.set(dom, turned ? 'matrix(0, 1, -1, 0, 0, 0)' : 'none');
  (globalThis as Record<string, unknown>).getComputedStyle = (el: unknown) => ({
    transform: styles.get(el) ?? 'none',
  });
  (globalThis as Record<string, unknown>).document = {
    createElement: (): Marker => ({
      style: { cssText: '' },
      getBoundingClientRect: () => ({}) as DOMRect,
      remove() {},
    }),
  };
  const chart = { getDom: () => dom } as unknown as EChartsType;
  const send = (type: string, fields: Record<string, unknown>) =>
    dom.dispatchEvent(Object.assign(new Event(type), fields));
  return { chart, send };
}

type Step = [type: 'pointerdown' | 'click', fields: Record<string, unknown>];

describe('taps on the web chart surface', () => {
  it.each<{ name: string; steps: Step[]; taps: [number, number][] }>([
    {
      name: 'a mouse click is a tap at its point on the chart',
      steps: [
        ['pointerdown', { pointerType: 'mouse', clientX: 160, clientY: 120 }],
        ['click', { clientX: 161, clientY: 122 }],
      ],
      taps: [[61, 72]],
    },
    {
      name: 'a mouse drag that ends in a click is none',
      steps: [
        ['pointerdown', { pointerType: 'mouse', clientX: 160, clientY: 120 }],
        ['click', { clientX: 190, clientY: 120 }],
      ],
      taps: [],
    },
    {
      // The browser decides a finger's tap: it sends no click after a pan.
      name: 'a finger tap is a tap wherever the browser puts its click',
      steps: [
        ['pointerdown', { pointerType: 'touch', clientX: 160, clientY: 120 }],
        ['click', { clientX: 170, clientY: 120 }],
      ],
      taps: [[70, 70]],
    },
    {
      name: 'a drag does not hold back the next click',
      steps: [
        ['pointerdown', { pointerType: 'mouse', clientX: 160, clientY: 120 }],
        ['click', { clientX: 190, clientY: 120 }],
        ['click', { clientX: 120, clientY: 60 }],
      ],
      taps: [[20, 10]],
    },
  ])('$name', ({ steps, taps }) => {
    const { chart, send } = chartAt();
    const seen: [number, number][] = [];
    chartSurface.listenTaps(chart, (at) => seen.push(at));
    for (const [type, fields] of steps) send(type, fields);
    expect(seen).toEqual(taps);
  });

  it("reads a tap on a turned chart in the chart's own pixels", () => {
    const { chart, send } = chartAt(true);
    const seen: [number, number][] = [];
    chartSurface.listenTaps(chart, (at) => seen.push(at));
    // The chart's left end is at the top of the page, its top at the right.
    send('click', { clientX: 390, clientY: 60 });
    send('click', { clientX: 250, clientY: 320 });
    expect(seen).toEqual([
      [10, 10],
      [270, 150],
    ]);
  });

  it('hears nothing once stopped', () => {
    const { chart, send } = chartAt();
    const seen: unknown[] = [];
    const stop = chartSurface.listenTaps(chart, (at) => seen.push(at));
    stop();
    send('click', { clientX: 160, clientY: 120 });
    expect(seen).toEqual([]);
  });
});
