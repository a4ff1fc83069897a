import { CAMERA_WORDS, CAR_WORDS, padDirection, padWord } from './ptzPad';

describe('padDirection', () => {
  // (x, y) in the pad's 240 × 240 square, y down; the centre is (120, 120).
  it.each([
    ['centre', 120, 120, -1],
    ['just inside the inner circle', 120 + 59.9, 120, -1],
    ['on the inner circle, right', 180, 120, 3],
    ['on the inner circle, up', 120, 60, 2],
    ['on the outer circle, left', 0, 120, 1],
    ['on the outer circle, down', 120, 240, 4],
    ['just past the outer circle', 120, 240.1, -1],
    ['upper-right diagonal counts as right', 170, 70, 3],
    ['lower-left diagonal counts as left', 70, 170, 1],
    ['upper-left diagonal counts as left', 70, 70, 1],
    ['lower-right diagonal counts as right', 170, 170, 3],
    ['mostly up', 130, 30, 2],
    ['mostly down', 110, 210, 4],
    ['top-left corner', 0, 0, -1],
    ['bottom-right corner', 240, 240, -1],
  ])('%s (%d, %d) → %d', (_name, x, y, expected) => {
    expect(padDirection(x, y, 60, 120)).toBe(expected);
  });

  it('uses the radii it is given', () => {
    expect(padDirection(50, 30, 10, 30)).toBe(3);
    expect(padDirection(30, 30, 10, 30)).toBe(-1);
  });
});

describe('pad words', () => {
  it.each([
    [0, 'stop', 'stop'],
    [1, 'left', 'left'],
    [2, 'up', 'forward'],
    [3, 'right', 'right'],
    [4, 'down', 'back'],
    [-1, undefined, undefined],
    [5, undefined, undefined],
    [1.5, undefined, undefined],
  ])('code %d: camera %s, car %s', (code, camera, car) => {
    expect(padWord(CAMERA_WORDS, code)).toBe(camera);
    expect(padWord(CAR_WORDS, code)).toBe(car);
  });
});
