import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { History } from '@/entities/History';
import { HistoryModel } from '@/models/HistoryModel';

import { StatisticsStates } from './StatisticsStates';

const types = [
  DevicesType.fromJson({
    code: 'SOIL',
    struct_status: ['t', 'h', 't_1', 't_2', 'h_1', 'h_2'].map((key, order) => ({
      key,
      showposition: key.includes('_') ? 0 : 1,
      order,
    })),
  }),
];
const devices = Devices.fromJson({ device_sn: 'SN', device_type_code: 'SOIL' });
const rows = (key: string, values: number[]) =>
  values.map((v, i) => History.fromJson({ status: { time: i, [key]: v } })).reverse();

describe('statistics states', () => {
  let answers: ((list: History[]) => void)[];
  let bodies: unknown[];
  beforeEach(() => {
    answers = [];
    bodies = [];
    jest.spyOn(HistoryModel.getInstance(), 'historyList').mockImplementation((body) => {
      bodies.push(body);
      return new Promise((resolve) => answers.push(resolve));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('opens on the layered key and reads only the answer of the newest query', async () => {
    const states = new StatisticsStates({
      devices,
      types,
      key: 't',
      storey: 1,
      storeyCount: 2,
      now: 0,
    });
    expect(states.tabs.map((t) => t.key)).toEqual(['t_2', 'h_2']);
    states.selectTab(1);
    states.open();
    states.switchStorey(0);
    expect(states.pageKey).toBe('t_1');
    expect(states.tabIndex).toBe(1);
    expect(bodies.map((b) => (b as { search: { notnull: string[] } }).search.notnull)).toEqual([
      ['t_2'],
      ['t_1'],
    ]);
    // The newer answer first, then the older one late: only the newer one is drawn.
    answers[1](rows('t_1', [1, 2]));
    await flush();
    answers[0](rows('t_2', [7, 8, 9]));
    await flush();
    expect([...states.data.keys()]).toEqual(['t_1']);
    expect(states.data.get('t_1')?.map((p) => p.sale)).toEqual([1, 2]);
  });

  it('asks for 300 s under three days and drops an answer after closing', async () => {
    const states = new StatisticsStates({ devices, types, now: 10 * 24 * 3600_000 });
    expect(states.pageKey).toBe('t');
    states.setWindow(states.end - 2 * 24 * 3600_000, states.end);
    expect((bodies[0] as { search: { interval: number } }).search.interval).toBe(300);
    states.close();
    answers[0](rows('t', [1]));
    await flush();
    expect(states.data.size).toBe(0);
  });

  it.each([
    ['another tab', (s: StatisticsStates) => s.selectTab(1)],
    ['a moved window', (s: StatisticsStates) => s.setWindow(s.start + 60_000, s.end)],
    ['another layer', (s: StatisticsStates) => s.switchStorey(0)],
  ])('forgets the picked point on %s', (_name, change) => {
    const states = new StatisticsStates({ devices, types, storey: 1, storeyCount: 2, now: 0 });
    states.open();
    states.pick({ index: 1, sale: 8, timestamp: 1, label: '8' });
    states.selectTab(states.tabIndex);
    expect(states.picked).toMatchObject({ sale: 8 });
    change(states);
    expect(states.picked).toBeUndefined();
  });
});
