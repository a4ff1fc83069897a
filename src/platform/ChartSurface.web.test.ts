import type { EChartsType } from 'echarts/core';

import { chartSurface } from './ChartSurface.web';

jest.mock('echarts/renderers', () => ({ SVGRenderer: {} }));

/** The chart's element at (100, 50) on the page; events carry what the browser's would. */
function chartAt() {
  const dom = Object.assign(new EventTarget(), {
    getBoundingClientRect: () => ({ left: 100, top: 50, width: 300, height: 200 }),
  });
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

  it('hears nothing once stopped', () => {
    const { chart, send } = chartAt();
    const seen: unknown[] = [];
    const stop = chartSurface.listenTaps(chart, (at) => seen.push(at));
    stop();
    send('click', { clientX: 160, clientY: 120 });
    expect(seen).toEqual([]);
  });
});
