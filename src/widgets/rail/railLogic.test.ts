import { Devices } from '@/entities/Devices';

import { displayText, moveWheel, parseValueText, valueText, wheelLabels } from './pickerModel';
import {
  driveWord,
  getTimeStr,
  railTiles,
  targetOf,
  targetRefusal,
  zeroRefusal,
} from './railLogic';
import {
  choosable,
  chosenEntry,
  storedForm,
  taskRecord,
  transportRefusal,
  usedAfterChoice,
} from './taskRecord';
import { Task } from '@/entities/Task';

describe('drive words', () => {
  it.each([
    ['up', -2, 'down', '减速后退...'],
    ['up', 0, 'forward', '前进...'],
    ['up', 1.5, 'up', '加速前进...'],
    ['down', -2, 'up', '加速后退...'],
    ['down', 0, 'back', '后退...'],
    ['down', 1.5, 'down', '减速前进...'],
  ] as const)('%s held at speed %d sends %s', (held, speed, word, log) => {
    expect(driveWord(held, speed)).toEqual({ word, log });
  });
});

describe('getTimeStr', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [59, '59秒'],
    [60, '1分'],
    [3661, '1小时1分1秒'],
    [90061, '1天1小时1分1秒'],
    [86400, '1天'],
  ])('%d gives "%s"', (seconds, text) => expect(getTimeStr(seconds)).toBe(text));
});

describe('tiles and targets', () => {
  const car = (status: Record<string, unknown>) =>
    Devices.fromJson({ device_type_code: 'TRUCK', status });
  const track = (length: unknown) =>
    Devices.fromJson({ device_type_code: 'TRACK_SINGLE', params: { length } });

  it('reads the track length as a number and the report as the tiles show it', () => {
    expect(railTiles(car({ position: 12.5 }), track(300), -1).position).toBe('12.5 / 300');
    expect(railTiles(car({ position: 12.5 }), track('300.5'), -1).position).toBe('12.5 / 300.5');
    expect(railTiles(car({}), undefined, 7)).toMatchObject({ position: '0 / 0', target: '7' });
    const tiles = railTiles(
      car({ power_current: -3.2, current: 5, slope: 2.5, direction: 1 }),
      undefined,
      -1,
    );
    expect(tiles).toMatchObject({ current: '3.2', slope: '-2.5', direction: '后退', target: '' });
    expect(railTiles(car({ current: 5, slope: 2.5 }), undefined, -1)).toMatchObject({
      current: '5',
      slope: '2.5',
      direction: '后退',
      speed: '0.0',
    });
    expect(railTiles(car({ direction: 2 }), undefined, -1).direction).toBe('前进');
    expect(railTiles(car({ direction: 3 }), undefined, -1).direction).toBe('');
  });

  it('refuses an unset, out-of-range or trackless target and zero', () => {
    expect(targetOf('')).toBe(-1);
    expect(targetOf('0150')).toBe(150);
    expect(targetRefusal(150, 100)).toBe('目标点位置超出轨道范围');
    expect(targetRefusal(-1, 100)).toBe('请先设置目标点位置！');
    expect(targetRefusal(100, 100)).toBeUndefined();
    expect(targetRefusal(0, undefined)).toBe('未找到车辆所在轨道');
    expect(zeroRefusal('12.5', 100)).toBeUndefined();
    expect(zeroRefusal('', 100)).toBe('请输入车辆当前位置');
    expect(zeroRefusal('101', 100)).toBe('车辆位置超出轨道范围');
  });
});

describe('station pickers', () => {
  const sites = [
    { name: 'A', position: 0, mark: 'S1' },
    { name: 'B', position: 50, mark: 'S2' },
    { name: 'B', position: 60, mark: 'S3' },
    { name: 'C', position: 100, mark: 'S4' },
  ];

  it('hides every site whose name a chosen station uses, row for row', () => {
    const used = usedAfterChoice(sites[1], new Map([[0, chosenEntry({}, sites[3])]]));
    expect(used.names).toEqual(['B', 'C']);
    expect(choosable(sites, used)).toEqual({ names: ['A'], sites: [sites[0]] });
    // Another destination frees the one before.
    const again = usedAfterChoice(sites[0], new Map([[0, {}]]));
    expect(choosable(sites, again).names).toEqual(['B', 'B', 'C']);
  });

  it('an edit starts with the stored stations used, empty names included', () => {
    const task = Task.fromJson({
      content: {
        down_station: 'S4',
        down_position: 100,
        name: 'C',
        up_stations: [{ up_station: '', up_position: 30, name: '' }],
      },
    });
    const { used, cards } = storedForm(task);
    expect(used.names).toEqual(['', 'C']);
    expect(Object.keys(cards.get(0)!)).toEqual(['name', 'up_position', 'up_station', 'up_weight']);
    expect(choosable([...sites, { name: '', position: 5, mark: 'S0' }], used).names).toEqual([
      'A',
      'B',
      'B',
    ]);
  });
});

describe('the task record', () => {
  const track = Devices.fromJson({
    device_sn: 'T1',
    customer_sn: 'C1',
    area_id: 'A1',
    device_type_code: 'TRACK_SINGLE',
  });

  it('writes the keys in the service order, an edit with its id', () => {
    const start = new Date(2024, 10, 6, 9, 5);
    const card = { ...chosenEntry({}, { name: 'A', position: 0, mark: 'S1' }), up_weight: 12 };
    const record = taskRecord({
      track,
      type: 1,
      cars: [{ title: '1号车', car_sn: 'K1' }],
      start,
      destination: { name: 'C', position: 100, mark: 'S4' },
      cards: new Map<number, Record<string, unknown>>([
        [3, {}],
        [0, card],
      ]),
    });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        id: null,
        customer_sn: 'C1',
        tasktype: 'TRANSPORT',
        taskname: '轨道运输任务',
        area_id: 'A1',
        devices: [{ title: '1号车', car_sn: 'K1' }],
        periodicity: { cycle: 'time', timespan: start.getTime() },
        device_sn: 'T1',
        content: {
          down_station: 'S4',
          down_position: 100,
          name: 'C',
          up_stations: [{ up_station: 'S1', up_position: 0, name: 'A', up_weight: 12 }, {}],
        },
        status: 1,
        type: 1,
        perform_status: { time: null, status: 0, records: null },
      }),
    );
    const edit = taskRecord({
      id: 'X',
      track,
      type: 2,
      cars: [],
      start,
      destination: {},
      cards: new Map(),
    });
    expect(edit.id).toBe('X');
  });

  it('checks the unloading point and every loading card', () => {
    const site = { name: 'A', position: 0, mark: 'S1' };
    expect(transportRefusal({}, new Map([[0, chosenEntry({}, site)]]))).toBe('请选择下货点');
    expect(transportRefusal(site, new Map())).toBe('请选择上货点');
    expect(
      transportRefusal(
        site,
        new Map([
          [0, chosenEntry({}, site)],
          [1, { up_weight: 3 }],
        ]),
      ),
    ).toBe('请选择上货点');
    expect(
      transportRefusal(
        site,
        new Map<number, Record<string, unknown>>([[0, chosenEntry({}, site)]]),
      ),
    ).toBeUndefined();
  });
});

describe('the date-time picker', () => {
  it('writes the display and value texts and reads the value back', () => {
    const at = new Date(2024, 10, 6, 9, 5);
    expect(displayText(at)).toBe('2024年11月6日9时5分');
    expect(valueText(at)).toBe('2024-11-06 09:05:00.000');
    expect(parseValueText(valueText(at))?.getTime()).toBe(at.getTime());
  });

  it('keeps a moved value between the earliest and the latest time', () => {
    const now = new Date(2024, 1, 27, 10, 30, 15);
    const latest = new Date(2024, 2, 5);
    // Back a day: before now, so now.
    expect(moveWheel(now, 2, 25, now, latest).getTime()).toBe(now.getTime());
    // Into March: the 27th is past the latest time.
    expect(moveWheel(now, 1, 2, now, latest).getTime()).toBe(latest.getTime());
    // February 29 in a leap year, seconds dropped.
    expect(moveWheel(now, 2, 28, now, latest)).toEqual(new Date(2024, 1, 29, 10, 30));
    const labels = wheelLabels(now, now, latest);
    expect(labels[0]).toEqual(['2024年']);
    expect(labels[2]).toHaveLength(29);
    expect(labels[3][9]).toBe('09');
    expect(wheelLabels(new Date(2023, 1, 1))[0][0]).toBe('1900年');
  });
});
