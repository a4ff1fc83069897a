import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { Users } from '@/entities/Users';
import type { WebSocketData } from '@/entities/WebSocketData';
import { MQTTModel } from '@/models/MQTTModel';
import { WarningModel } from '@/models/WarningModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import type { SendOutcome } from '@/utils/LHMQTT';
import { ResponseData } from '@/utils/ResponseData';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { LHSoilMoisture } from './LHSoilMoisture';
import { LHWaterManure } from './LHWaterManure';
import { LHWeatherStation } from './LHWeatherStation';
import { ENVELOPE_KEYS } from '../../../test/envelopeKeys';

const number = (key: string, title: string, unit: string, showposition = 1) => ({
  key,
  title,
  data_type: 'number',
  unit,
  showposition,
});

const TYPES = [
  {
    code: 'LH-WEATHER-STATION',
    struct_status: [
      number('air_temperature', '空气温度', '℃'),
      number('wind_speed', '风速', 'm/s'),
      number('power_rsoc', '电量', '%', 0),
      { key: 'time', title: '上报时间', data_type: 'time', unit: '', showposition: 1 },
    ],
  },
  {
    code: 'LH-SOIL-MOISTURE',
    struct_status: [
      number('soil_temperature', '土壤温度', '℃'),
      number('soil_moisture', '土壤水分', '%'),
    ],
  },
  {
    code: 'LH-WATER-MANURE',
    struct_status: [number('flow_rate', '瞬时流量', 'm³/h')],
  },
];

function device(json: Record<string, unknown>): Devices {
  const devices = Devices.fromJson({ onlineinfo: { online: 1 }, ...json });
  Globals.devicesInfoStates.curDevices = devices;
  return devices;
}

let toasts: string[];
let pushes: unknown[][];
let sent: WebSocketData[];
let sendResult: SendOutcome;
let dialogs: LHOverlayHandle[];

beforeEach(() => {
  toasts = [];
  pushes = [];
  sent = [];
  sendResult = 'sent';
  dialogs = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation((...args: unknown[]) => {
    pushes.push(args);
    return Promise.resolve(undefined);
  });
  // The envelope is built by the real model; only its hand-over to the broker is replaced.
  jest.spyOn(MQTTModel.instance, 'send').mockImplementation((data) => {
    sent.push(data);
    return Promise.resolve(sendResult);
  });
  const showDialog = LHOverlay.showDialog.bind(LHOverlay);
  jest
    .spyOn(LHOverlay, 'showDialog')
    .mockImplementation((...args) => (dialogs[dialogs.length] = showDialog(...args)));
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.devicesTypeStates.devicesTypeList = TYPES.map((t) => DevicesType.fromJson(t));
  Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: 'U1' });
});

afterEach(() => {
  act(() => dialogs.forEach((dialog) => dialog.close()));
  Globals.devicesInfoStates.curDevices = undefined;
  jest.restoreAllMocks();
});

const value = (key: string) => screen.getByTestId(`reading-value-${key}`).props.children as string;

describe('weather station', () => {
  const weather = () =>
    device({
      device_sn: 'QX1',
      device_type_code: 'LH-WEATHER-STATION',
      status: { air_temperature: 23.456, wind_speed: 2, time: '12:30' },
    });

  it('shows a card per shown field with its value, follows rebuilds and opens the statistics', () => {
    const devices = weather();
    const view = render(<LHWeatherStation devices={devices} />);
    expect(
      screen.getAllByText(/^(空气温度|风速|上报时间|电量)$/).map((t) => t.props.children),
    ).toEqual(['空气温度', '风速', '上报时间']);
    expect([value('air_temperature'), value('wind_speed'), value('time')]).toEqual([
      '23.45℃',
      '2.00m/s',
      '12:30',
    ]);

    // A live report changes the record in place and the page renders the panel again.
    devices.status = { air_temperature: 19, wind_speed: 'x' };
    view.rerender(<LHWeatherStation devices={devices} />);
    expect([value('air_temperature'), value('wind_speed'), value('time')]).toEqual([
      '19.00℃',
      '0.00m/s',
      '',
    ]);

    fireEvent.press(screen.getByTestId('reading-card-wind_speed'));
    expect(pushes).toEqual([['/statistics', { devices, key: 'wind_speed' }]]);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['offline, without the right', { onlineinfo: { online: 0 } }, [], ['设备不在线']],
    ['online without the right', {}, [], ['无权限']],
    ['with an empty serial', { device_sn: '' }, ['d_truck_instruct'], ['设备编码为空']],
  ])('restart %s: refused before any dialog', (_, change, actions, shown) => {
    Globals.actionsStates.actions = actions;
    const devices = device({ ...weather().toJson(), ...change });
    render(
      <>
        <LHWeatherStation devices={devices} />
        <LHOverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('设备重启'));
    expect(toasts).toEqual(shown);
    expect(screen.queryByTestId('lh-prompt-dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('asks before a restart: cancel sends nothing, confirm sends and says so', async () => {
    render(
      <>
        <LHWeatherStation devices={weather()} />
        <LHOverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('设备重启'));
    expect(screen.getByText('您确定要重启设备吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(sent).toEqual([]);
    await act(async () => {});
    expect(screen.queryByText('请求成功！')).toBeNull();

    fireEvent.press(screen.getByText('设备重启'));
    fireEvent.press(screen.getByText('确定'));
    expect(sent.map((e) => [e.action, e.to, e.data])).toEqual([
      ['control', 'QX1', { command: 'restart' }],
    ]);
    expect(await screen.findByText('请求成功！')).toBeTruthy();
  });

  it.each<[string, SendOutcome, string]>([
    ['did not reach a connected client', 'not-connected', '网络连接中，请稍后重试'],
    ['was not acknowledged by the broker', 'unacknowledged', '发送失败，请检查网络后重试'],
  ])('shows no success notice when the envelope %s', async (_, outcome, toast) => {
    sendResult = outcome;
    render(
      <>
        <LHWeatherStation devices={weather()} />
        <LHOverlayHost />
      </>,
    );
    fireEvent.press(screen.getByText('设备重启'));
    fireEvent.press(screen.getByText('确定'));
    expect(sent).toHaveLength(1);
    await act(async () => {});
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual([toast]);
  });
});

describe('soil station', () => {
  const soil = (storey: unknown = 3) =>
    device({
      device_sn: 'SQ1',
      device_type_code: 'LH-SOIL-MOISTURE',
      params: storey === 'missing' ? {} : { storey },
      status: {
        soil_temperature_1: 21.3,
        soil_moisture_1: 32.5,
        soil_temperature_2: 19.8,
        soil_moisture_2: 36.1,
        soil_temperature_3: 18.6,
      },
    });

  it('lays out one section per layer, the first open, with the layered keys', () => {
    render(<LHSoilMoisture devices={soil()} />);
    expect(screen.getAllByText(/^土壤\d层$/).map((t) => t.props.children)).toEqual([
      '土壤1层',
      '土壤2层',
      '土壤3层',
    ]);
    expect([value('soil_temperature_1'), value('soil_moisture_1')]).toEqual(['21.30℃', '32.50%']);
    expect(screen.queryByTestId('reading-card-soil_temperature_2')).toBeNull();
  });

  it.each([0, -1, 'abc', '3.0', 'missing'])('storey %p gives no sections', (storey) => {
    render(<LHSoilMoisture devices={soil(storey)} />);
    expect(screen.queryByText(/^土壤\d层$/)).toBeNull();
    expect(screen.getByText('设备重启')).toBeTruthy();
  });

  it('opens and closes sections on their own, and the cards follow every live report', () => {
    const devices = soil();
    const view = render(<LHSoilMoisture devices={devices} />);
    fireEvent.press(screen.getByTestId('soil-layer-header-3'));
    expect(value('soil_temperature_1')).toBe('21.30℃');
    expect(value('soil_temperature_3')).toBe('18.60℃');
    expect(value('soil_moisture_3')).toBe('0.00%');
    fireEvent.press(screen.getByTestId('soil-layer-header-1'));
    expect(screen.queryByTestId('reading-card-soil_temperature_1')).toBeNull();

    // A report replaces the status in place; the page renders the panel with the same record.
    devices.status = { soil_temperature_3: 17.25, soil_moisture_3: 40 };
    devices.params = { storey: 1 };
    view.rerender(<LHSoilMoisture devices={devices} />);
    expect(value('soil_temperature_3')).toBe('17.25℃');
    expect(value('soil_moisture_3')).toBe('40.00%');
    // The layout and the open flags stay those of the panel's start.
    expect(screen.getAllByText(/^土壤\d层$/)).toHaveLength(3);
    expect(screen.queryByTestId('reading-card-soil_temperature_1')).toBeNull();
    expect(screen.queryByTestId('reading-card-soil_temperature_2')).toBeNull();
  });

  it('a card opens the layer statistics with the field key, the layer count and its index', () => {
    const devices = soil(4);
    render(<LHSoilMoisture devices={devices} />);
    fireEvent.press(screen.getByTestId('soil-layer-header-2'));
    fireEvent.press(screen.getByTestId('reading-card-soil_moisture_2'));
    expect(pushes).toEqual([
      ['/statistics_storey', { devices, key: 'soil_moisture', storeyCount: 4, storey: 1 }],
    ]);
    expect(Object.keys(pushes[0][1] as object)).toEqual([
      'devices',
      'key',
      'storeyCount',
      'storey',
    ]);
  });
});

describe('dosing unit', () => {
  const PARAMS = {
    nitrogen: '30',
    phosphorus: '20',
    potassium: '25',
    trace_element: '5',
    water: '20',
    irrigation_volume: '12.5',
  };
  const manure = (change: Record<string, unknown> = {}) =>
    device({
      device_sn: 'SF1',
      device_type_code: 'LH-WATER-MANURE',
      params: PARAMS,
      status: { flow_rate: 8.5 },
      ...change,
    });

  let warningBodies: unknown[];
  function answerWarnings(answer: Promise<ResponseData>) {
    warningBodies = [];
    jest.spyOn(WarningModel.getInstance(), 'warningList').mockImplementation((body) => {
      warningBodies.push(body);
      return answer;
    });
  }

  function show(devices = manure()) {
    return render(
      <>
        <LHWaterManure devices={devices} />
        <LHOverlayHost />
      </>,
    );
  }

  const ok = (list: unknown) => Promise.resolve(ResponseData.fromJson({ code: 0, data: { list } }));

  beforeEach(() => answerWarnings(ok([])));

  it('shows the warnings strip only with warnings; a tap leaves for the job log', async () => {
    const leave = jest.spyOn(LHRoutes, 'pushAndRemoveAll').mockImplementation(() => {});
    answerWarnings(ok(['管道压力过低', 'A区电磁阀响应超时']));
    show();
    expect(await screen.findByTestId('warnings-strip')).toBeTruthy();
    expect(warningBodies).toEqual([{ search: { device_sn: 'SF1', skip: 0, limit: 10 } }]);
    expect(screen.getAllByText('管道压力过低').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('warnings-strip'));
    expect(leave).toHaveBeenCalledWith('/knowledge');
    expect(value('flow_rate')).toBe('8.50m³/h');
  });

  it.each<[string, () => Promise<ResponseData>, string[]]>([
    ['an empty list', () => ok([]), []],
    ['no list', () => Promise.resolve(ResponseData.fromJson({ code: 0, data: {} })), []],
    [
      'a refusal',
      () => Promise.resolve(ResponseData.fromJson({ code: 3, message: '无此设备' })),
      ['无此设备'],
    ],
    ['a transport failure', () => Promise.reject(new Error('down')), []],
  ])('no strip for %s', async (_, answer, shown) => {
    answerWarnings(answer());
    show();
    await waitFor(() => expect(warningBodies).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('warnings-strip')).toBeNull();
    expect(toasts).toEqual(shown);
  });

  function openRatios() {
    fireEvent.press(screen.getByText('启动'));
    return screen.getByTestId('ratio-dialog');
  }

  it('sends the exact Start envelope with the ticked zones and the texts as typed', async () => {
    show();
    await act(async () => {});
    openRatios();
    expect(screen.getByTestId('ratio-nitrogen').props.value).toBe('30');
    fireEvent.press(screen.getByTestId('zone-A'));
    fireEvent.changeText(screen.getByTestId('ratio-potassium'), '25.5x');
    fireEvent.press(screen.getByTestId('ratio-ok'));

    expect(sent).toHaveLength(1);
    const envelope = JSON.parse(sent[0].toString()) as Record<string, unknown>;
    expect(Object.keys(envelope)).toEqual(ENVELOPE_KEYS);
    expect(envelope).toMatchObject({ action: 'control', from: 'U1', to: 'SF1', send_or_reply: 0 });
    expect(JSON.stringify(envelope.data)).toBe(
      '{"command":"Start","params":{"area":"b,c","nitrogen":"30","phosphorus":"20",' +
        '"potassium":"25.5","trace_element":"5","water":"20","irrigation_volume":"12.5"}}',
    );
    expect(await screen.findByText('请求成功！')).toBeTruthy();
    expect(screen.queryByTestId('ratio-dialog')).toBeNull();
  });

  it('sends one Start however often "确定" is pressed; one not acknowledged keeps the dialog', async () => {
    let answer: (outcome: SendOutcome) => void = () => {};
    jest.spyOn(MQTTModel.instance, 'send').mockImplementationOnce((data) => {
      sent.push(data);
      return new Promise((resolve) => (answer = resolve));
    });
    show();
    await act(async () => {});
    openRatios();
    fireEvent.changeText(screen.getByTestId('ratio-water'), '40');
    fireEvent.press(screen.getByTestId('ratio-ok'));
    await act(async () => {});
    // While the broker has not answered, the dialog stays and takes no second Start.
    expect(screen.getByTestId('ratio-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(sent).toHaveLength(1);

    answer('unacknowledged');
    await act(async () => {});
    expect(toasts).toEqual(['发送失败，请检查网络后重试']);
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(screen.getByTestId('ratio-water').props.value).toBe('40');

    // Tried again, it goes out and the dialog closes.
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(sent).toHaveLength(2);
    expect(sent[1].data).toEqual(sent[0].data);
    expect(await screen.findByText('请求成功！')).toBeTruthy();
    expect(screen.queryByTestId('ratio-dialog')).toBeNull();
  });

  it.each<[string, string, string, string]>([
    ['a ratio above 100', 'water', '101', '水量配比须为0~100之间的数值'],
    ['a ratio that is not a number', 'nitrogen', '1..2', '氮肥配比须为0~100之间的数值'],
    ['an emptied ratio', 'phosphorus', '', '磷肥配比须为0~100之间的数值'],
    ['a volume of 0', 'irrigation_volume', '0', '灌溉量须为大于0的数值'],
  ])('refuses %s with a toast naming the field, the dialog open', async (_, key, text, toast) => {
    show();
    await act(async () => {});
    openRatios();
    fireEvent.changeText(screen.getByTestId(`ratio-${key}`), text);
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('ratio-dialog')).toBeTruthy();
  });

  it('takes the range its type gives, and a decimal keyboard', async () => {
    Globals.devicesTypeStates.devicesTypeList = [
      ...TYPES,
      {
        code: 'LH-WATER-MANURE',
        struct_params: [{ key: 'nitrogen', title: '氮肥配比(%)', value_type: 'amount', max: 50 }],
      },
    ].map((t) => DevicesType.fromJson(t));
    show();
    await act(async () => {});
    openRatios();
    expect(screen.getByTestId('ratio-nitrogen').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByTestId('ratio-irrigation_volume').props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(screen.getByTestId('ratio-nitrogen'), '60');
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(toasts).toEqual(['氮肥配比须为大于0且不大于50的数值']);
    expect(sent).toEqual([]);
    fireEvent.changeText(screen.getByTestId('ratio-nitrogen'), '50');
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(sent).toHaveLength(1);
    expect(await screen.findByText('请求成功！')).toBeTruthy();
  });

  it('needs a zone, and keeps the edits and ticks across cancel and reopening', async () => {
    show();
    await act(async () => {});
    openRatios();
    for (const zone of ['A', 'B', 'C']) fireEvent.press(screen.getByTestId(`zone-${zone}`));
    fireEvent.press(screen.getByTestId('ratio-ok'));
    expect(screen.getByText('请最少选择一个区域！')).toBeTruthy();
    expect(screen.getByTestId('ratio-dialog')).toBeTruthy();
    expect(sent).toEqual([]);
    act(() => dialogs.at(-1)?.close());

    fireEvent.changeText(screen.getByTestId('ratio-nitrogen'), 'ab12345678');
    expect(screen.getByTestId('ratio-nitrogen').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('ratio-clear-water'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('ratio-dialog')).toBeNull();

    openRatios();
    expect(screen.getByTestId('ratio-nitrogen').props.value).toBe('1234');
    expect(screen.getByTestId('ratio-water').props.value).toBe('');
    expect(screen.getByTestId('zone-B').props.accessibilityState).toMatchObject({ checked: false });
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['启动', { onlineinfo: { online: 0 } }, ['d_truck_instruct'], '设备不在线'],
    ['启动', {}, [], '无权限'],
    ['系统停止', { onlineinfo: { online: 0 } }, ['d_truck_instruct'], '设备不在线'],
    ['系统停止', {}, [], '无权限'],
    ['系统停止', { device_sn: '' }, ['d_truck_instruct'], '设备编码为空'],
  ])('%s refused with %j: %s', async (button, change, actions, toast) => {
    Globals.actionsStates.actions = actions;
    show(manure(change));
    await act(async () => {});
    fireEvent.press(screen.getByText(button));
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('ratio-dialog')).toBeNull();
    expect(screen.queryByTestId('lh-prompt-dialog')).toBeNull();
  });

  it('asks before stopping the system', async () => {
    show();
    await act(async () => {});
    fireEvent.press(screen.getByText('系统停止'));
    expect(screen.getByText('您确定要停止设备运行吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByText('系统停止'));
    fireEvent.press(screen.getByText('确定'));
    expect(sent.map((e) => e.data)).toEqual([{ command: 'Stop' }]);
    expect(await screen.findByText('请求成功！')).toBeTruthy();
  });
});
