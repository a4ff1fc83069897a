import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { Task } from '@/entities/Task';
import { TaskModel } from '@/models/TaskModel';
import { overlayStack } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { ResponseData } from '@/utils/ResponseData';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { fakeOnly } from '../../../test/fakeTimers';

import { LHTargetTaskForm } from './LHTargetTaskForm';
import { LHTransportTaskForm } from './LHTransportTaskForm';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// 6 November 2024, 09:05:30.250 local time.
const NOW = new Date(2024, 10, 6, 9, 5, 30, 250);

const SITES = [
  { name: 'A站', position: 0, mark: 'S1' },
  { name: 'B站', position: 80, mark: 'S2' },
  { name: 'C站', position: 160, mark: 'S3' },
];
const track = (length: unknown = 200) =>
  Devices.fromJson({
    device_sn: 'T1',
    device_type_code: 'TRACK_SINGLE',
    customer_sn: 'C1',
    area_id: 'A1',
    params: { length, sites: SITES },
  });
const CARS = [
  { device_title: '1号车', car_sn: 'CAR1', car_status: 0 },
  { device_title: '2号车', car_sn: 'CAR2', car_status: 1 },
];

let sent: JsonObject[];
let toasts: string[];
let pop: jest.SpyInstance;

beforeEach(() => {
  fakeOnly('Date');
  jest.setSystemTime(NOW);
  sent = [];
  toasts = [];
  jest.spyOn(TaskModel.getInstance(), 'carList').mockResolvedValue(CARS);
  jest.spyOn(TaskModel.getInstance(), 'add').mockImplementation(async (record) => {
    sent.push(record!);
    return new ResponseData(0, record!.id === null ? '添加成功' : '修改成功');
  });
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  pop = jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  act(() => {
    for (const layer of overlayStack.layers) layer.close();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(form: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {form}
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
  // The car list answer.
  await act(async () => {});
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Opens a station picker, checks the rows it offers and confirms row `row`. */
function pick(opener: string, offered: string[], row = 0) {
  press(opener);
  const sheet = screen.getByTestId('string-picker');
  offered.forEach((name, i) =>
    expect(within(sheet).getByTestId(`string-picker-row-${i}`)).toHaveTextContent(name),
  );
  expect(within(sheet).queryByTestId(`string-picker-row-${offered.length}`)).toBeNull();
  if (row > 0) press(`string-picker-row-${row}`);
  press('string-picker-confirm');
}

const base = (type: number, devices: JsonObject[], timespan: number, content: JsonObject) => ({
  id: null,
  customer_sn: 'C1',
  tasktype: 'TRANSPORT',
  taskname: '轨道运输任务',
  area_id: 'A1',
  devices,
  periodicity: { cycle: 'time', timespan },
  device_sn: 'T1',
  content,
  status: 1,
  type,
  perform_status: { time: null, status: 0, records: null },
});
/** Compared as JSON text, so the key order counts. */
const json = (value: unknown) => JSON.stringify(value);

/** Symbol characters drawn as text: no font of the page need have them. */
const SYMBOL_TEXT = /[\u2190-\u2BFF]/;

describe('form icons', () => {
  it('are drawn, not written as symbol characters', async () => {
    await show(<LHTargetTaskForm track={track()} />);
    press('task-cars');
    press('car-check-1');
    expect(screen.getByTestId('glyph-warning')).toBeTruthy();
    expect(screen.getAllByTestId('glyph-cross').length).toBeGreaterThan(0);
    expect(screen.getByTestId('glyph-radio-off')).toBeTruthy();
    expect(screen.getByTestId('glyph-radio-on')).toBeTruthy();
    expect(screen.queryAllByText(SYMBOL_TEXT)).toEqual([]);
  });
});

describe('transport task form', () => {
  it('sends the record of its choices to every car, hiding the sites in use', async () => {
    await show(<LHTransportTaskForm track={track()} />);
    expect(screen.getByTestId('task-start')).toHaveTextContent('2024-11-06 09:05:30');
    pick('task-down', ['A站', 'B站', 'C站'], 2);
    expect(screen.getByTestId('task-down')).toHaveTextContent('C站');
    // Quantity first, then the site: the keys keep the order they were first set in.
    fireEvent.changeText(screen.getByTestId('task-card-0-weight'), '0012');
    pick('task-card-0-station', ['A站', 'B站'], 1);
    press('task-add-card');
    pick('task-card-1-station', ['A站']);
    press('task-submit');
    await act(async () => {});
    expect(json(sent)).toBe(
      json([
        base(
          1,
          [
            { title: '1号车', car_sn: 'CAR1' },
            { title: '2号车', car_sn: 'CAR2' },
          ],
          NOW.getTime(),
          {
            down_station: 'S3',
            down_position: 160,
            name: 'C站',
            up_stations: [
              { up_weight: 12, up_station: 'S2', up_position: 80, name: 'B站' },
              { up_station: 'S1', up_position: 0, name: 'A站' },
            ],
          },
        ),
      ]),
    );
    expect(toasts).toEqual(['添加成功']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no unloading point', false, 0, '请选择下货点'],
    ['an empty first card', true, 0, '请选择上货点'],
    ['an empty second card', true, 1, '请选择上货点'],
  ])('refuses %s', async (_case, down, filled, message) => {
    await show(<LHTransportTaskForm track={track()} />);
    if (down) pick('task-down', ['A站', 'B站', 'C站']);
    if (filled) {
      pick('task-card-0-station', ['B站', 'C站']);
      press('task-add-card');
    }
    press('task-submit');
    await act(async () => {});
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['an emptied quantity', '5', '', '请输入上货量'],
    ['a quantity too large for a number', '5', '99999999999999999999', '上货量过大'],
    ['an emptied quantity of a second card', '', '', '请输入上货量'],
  ])('refuses %s, and sends once it is mended', async (_case, first, second, message) => {
    await show(<LHTransportTaskForm track={track()} />);
    pick('task-down', ['A站', 'B站', 'C站']);
    pick('task-card-0-station', ['B站', 'C站']);
    press('task-add-card');
    pick('task-card-1-station', ['C站']);
    const weights = ['task-card-0-weight', 'task-card-1-weight'];
    if (first !== '') fireEvent.changeText(screen.getByTestId(weights[0]), first);
    fireEvent.changeText(screen.getByTestId(weights[1]), '3');
    fireEvent.changeText(screen.getByTestId(weights[1]), second);
    press('task-submit');
    await act(async () => {});
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId(weights[1]), '4');
    press('task-submit');
    await act(async () => {});
    expect(toasts).toEqual([message, '添加成功']);
    const stations = (sent[0].content as JsonObject).up_stations as JsonObject[];
    expect(stations.map((entry) => entry.up_weight)).toEqual([first === '' ? undefined : 5, 4]);
  });

  it('a card closed with a bad quantity no longer holds the task back', async () => {
    await show(<LHTransportTaskForm track={track()} />);
    pick('task-down', ['A站', 'B站', 'C站']);
    pick('task-card-0-station', ['B站', 'C站']);
    press('task-add-card');
    fireEvent.changeText(screen.getByTestId('task-card-1-weight'), '3');
    fireEvent.changeText(screen.getByTestId('task-card-1-weight'), '');
    press('task-card-1-close');
    press('task-submit');
    await act(async () => {});
    expect(toasts).toEqual(['添加成功']);
  });

  it('an edit starts from the stored task and sends it back with its id', async () => {
    const task = Task.fromJson({
      id: 'TASK1',
      type: 1,
      periodicity: { cycle: 'time', timespan: Date.UTC(2024, 0, 2) },
      content: {
        down_station: 'S3',
        down_position: 160,
        name: 'C站',
        up_stations: [{ up_station: 'S1', up_position: 0, name: 'A站', up_weight: 5 }],
      },
    });
    await show(<LHTransportTaskForm track={track()} task={task} />);
    expect(screen.getByTestId('task-card-0-weight').props.value).toBe('5');
    // The stored stations are in use until the first choice.
    pick('task-down', ['B站']);
    // Recomputed: the card's own site and the new unloading point are in use.
    pick('task-card-0-station', ['C站']);
    fireEvent.changeText(screen.getByTestId('task-card-0-weight'), '7');
    press('task-submit');
    await act(async () => {});
    expect(json(sent[0].content)).toBe(
      json({
        down_station: 'S2',
        down_position: 80,
        name: 'B站',
        up_stations: [{ name: 'C站', up_position: 160, up_station: 'S3', up_weight: 7 }],
      }),
    );
    expect([sent[0].id, (sent[0].periodicity as JsonObject).timespan]).toEqual([
      'TASK1',
      Date.UTC(2024, 0, 2),
    ]);
    expect(toasts).toEqual(['添加成功']);
  });
});

describe('target-point task form', () => {
  /** Ticks the cars of the sheet in the given order. */
  function tick(...rows: number[]) {
    press('task-cars');
    for (const row of rows) press(`car-check-${row}`);
    press('car-sheet-ok');
  }

  it('sends the ticked cars in tick order, a picked start and clamped positions', async () => {
    await show(<LHTargetTaskForm track={track(150.5)} />);
    expect(screen.getByTestId('task-cars')).toHaveTextContent('请选择车辆');
    tick(1, 0);
    expect(screen.getByTestId('task-cars')).toHaveTextContent('2号车 1号车');
    press('task-start');
    expect(screen.getByTestId('date-time-picker-title')).toHaveTextContent('请选择时间');
    press('date-time-picker-hour-11');
    press('date-time-picker-confirm');
    expect(screen.getByTestId('task-start')).toHaveTextContent('2024-11-06 11:05:00');
    fireEvent.changeText(screen.getByTestId('task-dest-input'), '999');
    fireEvent(screen.getByTestId('task-dest-input'), 'blur');
    expect(screen.getByTestId('task-dest-input').props.value).toBe('150.5');
    fireEvent.changeText(screen.getByTestId('task-card-0-input'), '007');
    expect(screen.getByTestId('task-card-0-input').props.value).toBe('7');
    press('task-add-card');
    // Left unfinished: clamped at the send.
    fireEvent.changeText(screen.getByTestId('task-card-1-input'), '400');
    press('task-add-card');
    pick('task-card-2-choose', ['A站', 'B站', 'C站'], 1);
    press('task-submit');
    await act(async () => {});
    expect(json(sent)).toBe(
      json([
        base(
          2,
          [
            { title: '2号车', car_sn: 'CAR2' },
            { title: '1号车', car_sn: 'CAR1' },
          ],
          new Date(2024, 10, 6, 11, 5).getTime(),
          {
            down_station: '',
            down_position: '150.5',
            name: '',
            up_stations: [
              { up_station: '', up_position: 7, name: '' },
              { up_station: '', up_position: 150.5, name: '' },
              { up_station: 'S2', up_position: 80, name: 'B站' },
            ],
          },
        ),
      ]),
    );
  });

  it.each([
    ['no car ticked', [], true, '请选择车辆'],
    ['a car ticked and unticked', [0, 0], true, '请选择车辆'],
    ['no destination', [0], false, '请选择/输入目的地站点'],
  ])('refuses %s', async (_case, rows, destination, message) => {
    await show(<LHTargetTaskForm track={track()} />);
    tick(...rows);
    if (destination) pick('task-dest-choose', ['A站', 'B站', 'C站']);
    press('task-card-0-close');
    press('task-submit');
    await act(async () => {});
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it('an edit starts with the stored cars ticked and the stored stations in use', async () => {
    const task = Task.fromJson({
      id: 'TASK2',
      type: 2,
      devices: [{ title: '2号车', car_sn: 'CAR2' }],
      periodicity: { cycle: 'time', timespan: 0 },
      content: {
        down_station: 'S1',
        down_position: 0,
        name: 'A站',
        up_stations: [{ up_station: '', up_position: 120, name: '' }],
      },
    });
    await show(<LHTargetTaskForm track={track()} task={task} />);
    expect(screen.getByTestId('task-cars')).toHaveTextContent('2号车');
    expect(screen.getByTestId('task-card-0-input').props.value).toBe('120');
    press('task-dest-choose');
    expect(screen.getByTestId('string-picker-title')).toHaveTextContent('请选择下货点');
    press('string-picker-confirm');
    expect(screen.getByTestId('task-dest-input').props.value).toBe('B站');
    press('task-submit');
    await act(async () => {});
    expect(json(sent[0])).toBe(
      json({
        ...base(2, [{ title: '2号车', car_sn: 'CAR2' }], 0, {
          down_station: 'S2',
          down_position: 80,
          name: 'B站',
          up_stations: [{ name: '', up_position: 120, up_station: '', up_weight: null }],
        }),
        id: 'TASK2',
      }),
    );
  });
});
