import { CarTask } from '@/entities/CarTask';

import {
  BAD_SERIAL,
  carTaskLines,
  FOREIGN_LINK,
  NOT_A_CODE,
  parseScanText,
  UNREADABLE,
  type ScannedText,
} from './scanText';

const OWN = ['http://cloud.example:8710', 'https://console.example/console'];
const task = (fields: Record<string, unknown>) => CarTask.fromJson(fields);

describe('scanned text', () => {
  it.each<[string, string, ScannedText]>([
    ['a device link', 'https://any.example/qr/ABC123', { kind: 'code', code: 'ABC123' }],
    [
      'a device link with a query',
      'https://x.example/a/qr/LH-01?f=1',
      { kind: 'code', code: 'LH-01' },
    ],
    ['a plain code', 'ABC123', { kind: 'code', code: 'ABC123' }],
    ['a plain code with spaces', '  ABC123\n', { kind: 'code', code: 'ABC123' }],
    [
      'a car link of the service',
      'http://cloud.example:8710/monitor/vehicletask.html?sn=LHTRUCK2308001',
      { kind: 'car', carSn: 'LHTRUCK2308001' },
    ],
    [
      'a car link of the console, through /qr/',
      'https://console.example/qr/x/monitor/vehicletask.html?sn=C1',
      { kind: 'car', carSn: 'C1' },
    ],
    [
      'a car link of another host',
      'https://evil.example/monitor/vehicletask.html?sn=C1',
      { kind: 'refused', message: FOREIGN_LINK },
    ],
    [
      'a car link of another port',
      'http://cloud.example:9999/monitor/vehicletask.html?sn=C1',
      { kind: 'refused', message: FOREIGN_LINK },
    ],
    [
      'the car path only in the query',
      'http://cloud.example:8710/x?next=/monitor/vehicletask.html&sn=C1',
      { kind: 'refused', message: UNREADABLE },
    ],
    [
      'a car link without a serial',
      'http://cloud.example:8710/monitor/vehicletask.html',
      { kind: 'refused', message: UNREADABLE },
    ],
    [
      'a car link with an empty serial',
      'http://cloud.example:8710/monitor/vehicletask.html?sn=',
      { kind: 'refused', message: UNREADABLE },
    ],
    [
      'a car serial that is no serial',
      'http://cloud.example:8710/monitor/vehicletask.html?sn=../../x%20y',
      { kind: 'refused', message: BAD_SERIAL },
    ],
    [
      'a car path that is no link',
      '/monitor/vehicletask.html?sn=C1',
      { kind: 'refused', message: UNREADABLE },
    ],
    [
      'a device link ending in /',
      'https://x.example/qr/',
      { kind: 'refused', message: UNREADABLE },
    ],
    [
      'a device code that is no serial',
      'https://x.example/qr/%3Cb%3E',
      { kind: 'refused', message: BAD_SERIAL },
    ],
    ['a seeded serial', 'LANHECARTEST01', { kind: 'code', code: 'LANHECARTEST01' }],
    ['a plain text', '欢迎光临', { kind: 'refused', message: NOT_A_CODE }],
    ['a web address', 'https://shop.example/item?id=7', { kind: 'refused', message: NOT_A_CODE }],
    ['a code with a blank inside', 'ABC 123', { kind: 'refused', message: NOT_A_CODE }],
    ['a code with markup', 'ABC<b>', { kind: 'refused', message: NOT_A_CODE }],
    ['an empty text', '', { kind: 'refused', message: UNREADABLE }],
    ['blanks only', '   ', { kind: 'refused', message: UNREADABLE }],
  ])('%s', (_case, text, expected) => {
    expect(parseScanText(text, OWN)).toEqual(expected);
  });
});

describe('car task lines', () => {
  it('numbers the loading and unloading runs only, in order', () => {
    const lines = carTaskLines([
      task({ do_status: 'Loading', up_weight: 5 }),
      task({ do_status: 'Completed', up_weight: 9, down_weight: 9 }),
      task({ do_status: 'Unloading', down_weight: 3 }),
      task({ do_status: 'Loading', up_weight: 2.5 }),
    ]);
    expect(lines).toEqual(['任务1:上货量=>5', '任务2:下货量=>3', '任务3:上货量=>2.5']);
  });

  it.each([
    ['no runs', [], []],
    ['a run without its weight', [task({ do_status: 'Unloading' })], ['任务1:下货量=>null']],
    ['a run without a state', [task({ up_weight: 1 })], []],
  ])('%s', (_case, list, expected) => {
    expect(carTaskLines(list)).toEqual(expected);
  });
});
