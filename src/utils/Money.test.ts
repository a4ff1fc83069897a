import { centsText, numberText, toCents, toYuan } from './Money';

describe('money in cents', () => {
  it.each([
    ['0.1 + 0.2', toCents(0.1) + toCents(0.2), '￥0.30', 0.3],
    ['3 × 19.9', toCents(19.9) * 3, '￥59.70', 59.7],
    ['99 × 8.8', toCents(8.8) * 99, '￥871.20', 871.2],
    ['a whole amount', toCents(20), '￥20.00', 20],
    ['nothing', toCents(undefined), '￥0.00', 0],
    ['not a number', toCents(Number.NaN), '￥0.00', 0],
  ])('%s', (_name, cents, text, yuan) => {
    expect(Number.isInteger(cents)).toBe(true);
    expect(centsText(cents)).toBe(text);
    expect(toYuan(cents)).toBe(yuan);
  });

  it.each([
    [20, '20'],
    [30.5, '30.5'],
    [undefined, '0'],
  ])('shows the number %p as %p', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});
