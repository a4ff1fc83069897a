// Jest has no native worklets runtime: the libraries' own mocks.
import { dayLabelText } from './LHPicListWidget';
import { tileTime } from './LHPicItemWidget';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

describe('picture list texts', () => {
  it.each([
    ['2024-06-30 18:30:00', '18:30:00'],
    ['18:30:00', '18:30:00'],
    [undefined, ''],
    [null, ''],
    [1719742200000, ''],
  ])('a tile with the time %p shows %p', (time, text) => {
    expect(tileTime(time)).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'boxes summed over the pictures',
      { time: '2024-06-30', picture: [{ insectPest: [{}, {}] }, { insectPest: [{}] }] },
      '2024-06-30 3',
    ],
    [
      'pictures without lists',
      { time: '2024-06-30', picture: [{}, { insectPest: null }] },
      '2024-06-30 0',
    ],
    ['no picture list', { time: '2024-06-29' }, '2024-06-29 0'],
    ['no time', { picture: [] }, ' 0'],
  ])('labels a day by its %s', (_, day, label) => {
    expect(dayLabelText(day as never)).toBe(label);
  });
});
