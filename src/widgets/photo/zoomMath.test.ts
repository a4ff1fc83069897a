import {
  clampOffset,
  clampScale,
  doubleTap,
  FITTED,
  MAX_SCALE,
  pan,
  wheel,
  zoomAround,
  type Zoom,
} from './zoomMath';

const view = { width: 400, height: 800 };
const centre = { x: 0, y: 0 };

describe('zoom of the photo view', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [9, MAX_SCALE],
    [NaN, 1],
    [Infinity, 1],
  ])('clamps the scale %p to %p', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it.each<[string, Zoom, Zoom]>([
    ['fitted photo cannot move', { scale: 1, x: 50, y: -50 }, FITTED],
    ['inside the overhang stays', { scale: 2, x: 150, y: -300 }, { scale: 2, x: 150, y: -300 }],
    [
      'beyond the overhang stops at it',
      { scale: 2, x: 900, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
  ])('offset: %s', (_, zoom, expected) => {
    expect(clampOffset(zoom, view)).toEqual(expected);
  });

  it.each<[string, Zoom, { x: number; y: number }, Zoom]>([
    ['fitted, at the centre: in to 2', FITTED, centre, { scale: 2, x: 0, y: 0 }],
    [
      'fitted, off centre: the tapped point stays',
      FITTED,
      { x: 100, y: -100 },
      { scale: 2, x: -100, y: 100 },
    ],
    [
      'fitted, at the edge: kept over the view',
      FITTED,
      { x: 200, y: 400 },
      { scale: 2, x: -200, y: -400 },
    ],
    ['zoomed in: back to fitted', { scale: 3, x: 120, y: 40 }, centre, FITTED],
    ['pinched to 1.5: back to fitted', { scale: 1.5, x: 0, y: 0 }, centre, FITTED],
  ])('double tap: %s', (_, from, focal, expected) => {
    expect(doubleTap(from, focal, view)).toEqual(expected);
  });

  it('a second double tap undoes the first', () => {
    const focal = { x: 80, y: 120 };
    expect(doubleTap(doubleTap(FITTED, focal, view), focal, view)).toEqual(FITTED);
  });

  it.each<[string, Zoom, number, number]>([
    ['up zooms in', FITTED, -100, 1.25],
    ['down at fitted stays fitted', FITTED, 300, 1],
    ['down zooms out', { scale: 2, x: 0, y: 0 }, 100, 1.6],
    ['far up stops at the maximum', FITTED, -5000, MAX_SCALE],
    ['no turn changes nothing', { scale: 2, x: 0, y: 0 }, 0, 2],
  ])('wheel: %s', (_, from, deltaY, scale) => {
    expect(wheel(from, deltaY, centre, view).scale).toBeCloseTo(scale);
  });

  it('zooming out pulls an offset photo back over the view', () => {
    const out = zoomAround({ scale: 4, x: 600, y: 1200 }, 2, centre, view);
    expect(out).toEqual({ scale: 2, x: 200, y: 400 });
  });

  it.each<[string, Zoom, number, number, Zoom]>([
    ['fitted does not move', FITTED, 30, 30, FITTED],
    ['zoomed moves', { scale: 2, x: 0, y: 0 }, 30, -40, { scale: 2, x: 30, y: -40 }],
    ['zoomed stops at the edge', { scale: 2, x: 190, y: 0 }, 30, 0, { scale: 2, x: 200, y: 0 }],
  ])('pan: %s', (_, start, dx, dy, expected) => {
    expect(pan(start, dx, dy, view)).toEqual(expected);
  });
});
