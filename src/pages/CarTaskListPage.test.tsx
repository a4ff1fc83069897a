import { passedStation } from './CarTaskListPage';

const at = (...positions: unknown[]) => positions.map((position) => ({ name: 'x', position }));

describe('the station a car has passed', () => {
  it.each([
    ['between stations', at(0, 50, 100), 60, 1],
    ['at a station (strictly behind only)', at(0, 50, 100), 50, 0],
    ['at the start', at(0, 50, 100), 0, -1],
    ['sites stored out of order: the furthest passed', at(100, 0, 50), 60, 2],
    ['decimal positions read as numbers', at('0', '12.5', 80), 12.6, 1],
    ['an unknown position', at(0, 50), undefined, -1],
    ['no sites', [], 30, -1],
  ])('%s', (_case, sites, position, marked) => {
    expect(passedStation(sites, position)).toBe(marked);
  });
});
