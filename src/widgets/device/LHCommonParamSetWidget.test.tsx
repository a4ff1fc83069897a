import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { MQTTModel } from '@/models/MQTTModel';
import { log } from '@/utils/LHLog';
import type { SendOutcome } from '@/utils/LHMQTT';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { LHCommonParamSetWidget } from './LHCommonParamSetWidget';

const SCHEMA = [
  { key: 'note', title: '备注', input_type: 'text-single' },
  {
    key: 'setp',
    title: '设置参数',
    input_type: 'button',
    input_type_params: {
      select_items: [
        { display: '高度', value: 'height' },
        { display: '速度', value: 'speed' },
      ],
    },
  },
  { key: 'ping', title: '检测', input_type: 'button' },
  { key: 'light', title: '灯光', input_type: 'switch' },
  {
    key: 'mode',
    title: '模式',
    input_type: 'dropdown',
    input_type_params: {
      select_items: [
        { display: '自动', value: 1 },
        { display: '手动', value: 2 },
      ],
    },
  },
  { key: 'odd', title: '未知', input_type: 'slider' },
];

function makeDevice(overrides: Record<string, unknown> = {}): Devices {
  return Devices.fromJson({
    device_sn: 'SN-1',
    device_type_code: 'T1',
    onlineinfo: { online: 1 },
    params: { light: 0 },
    status: {},
    ...overrides,
  });
}

function setTypes(...types: Record<string, unknown>[]) {
  Globals.devicesTypeStates.devicesTypeList = types.map((type) => DevicesType.fromJson(type));
}

let toasts: string[];
let sendControl: jest.SpyInstance;
let sendParams: jest.SpyInstance;

function spySends(outcome: SendOutcome) {
  sendControl = jest.spyOn(MQTTModel.instance, 'sendControl').mockResolvedValue(outcome);
  sendParams = jest.spyOn(MQTTModel.instance, 'sendControlWithParams').mockResolvedValue(outcome);
}

function show(device: Devices) {
  Globals.devicesInfoStates.curDevices = device;
  return render(
    <>
      <LHCommonParamSetWidget devices={device} />
      <LHOverlayHost />
    </>,
  );
}

/** Lets the send outcome settle, for asserting what did not follow it. */
async function settle() {
  await act(async () => {});
}

function sentNothing() {
  expect(sendControl).not.toHaveBeenCalled();
  expect(sendParams).not.toHaveBeenCalled();
}

function confirmRestart() {
  fireEvent.press(screen.getByText('设备重启'));
  expect(screen.getByText('您确定要重启设备吗?')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
}

// The overlay stack outlives a render: every dialog a test opens is closed after it.
let dialogs: LHOverlayHandle[];

beforeEach(() => {
  dialogs = [];
  const showDialog = LHOverlay.showDialog.bind(LHOverlay);
  jest
    .spyOn(LHOverlay, 'showDialog')
    .mockImplementation((...args) => (dialogs[dialogs.length] = showDialog(...args)));
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  spySends('sent');
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.devicesStates.devicesList = [];
  setTypes({ code: 'T1', struct_instruct: SCHEMA });
});

afterEach(() => {
  act(() => dialogs.forEach((dialog) => dialog.close()));
  jest.restoreAllMocks();
});

describe('blocks by input type', () => {
  it('renders one block per entry in schema order, then the restart button', () => {
    show(makeDevice());
    // text-single: a field labelled with its title; button: its items as fields.
    expect(screen.getByPlaceholderText('备注')).toBeTruthy();
    expect(screen.getByText('设置参数')).toBeTruthy();
    expect(screen.getByText('高度:')).toBeTruthy();
    expect(screen.getByPlaceholderText('速度')).toBeTruthy();
    expect(screen.getByText('灯光')).toBeTruthy();
    expect(screen.getByRole('switch')).toBeTruthy();
    // dropdown: a bar only; its items are in the dialog.
    expect(screen.getByText('模式')).toBeTruthy();
    expect(screen.queryByText('自动:')).toBeNull();
    // unknown type: an empty box without its title.
    expect(screen.getByTestId('lh-instruction-empty')).toBeTruthy();
    expect(screen.queryByText('未知')).toBeNull();
    const labels = screen
      .getAllByRole('button')
      .map((button) => within(button).getByText(/./).props.children as string);
    expect(labels).toEqual(['设置参数', '检测', '模式', '设备重启']);
  });

  it.each<[string, boolean, Record<string, unknown> | null]>([
    ['an absent value', false, {}],
    ['the number 0', false, { light: 0 }],
    ['the number 1', true, { light: 1 }],
    ['the text "0"', true, { light: '0' }],
    ['no params at all', false, null],
  ])('a switch over %s shows on=%p', (_, on, params) => {
    show(makeDevice({ params }));
    expect(screen.getByRole('switch').props.value).toBe(on);
  });

  it.each<[string, Record<string, unknown>[]]>([
    ['a type without struct_instruct', [{ code: 'T1' }]],
    ['a type with an empty struct_instruct', [{ code: 'T1', struct_instruct: [] }]],
    ['no type of that code (case-sensitive)', [{ code: 't1', struct_instruct: SCHEMA }]],
  ])('%s gives only the restart button', (_, types) => {
    setTypes(...types);
    show(makeDevice());
    expect(screen.getAllByRole('button').length).toBe(1);
    expect(screen.getByText('设备重启')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });

  it('with several types of the code shows the last one that has entries', () => {
    setTypes(
      { code: 'T1', struct_instruct: [{ key: 'a', title: '甲', input_type: 'button' }] },
      { code: 'T1', struct_instruct: [{ key: 'b', title: '乙', input_type: 'button' }] },
      { code: 'T1', struct_instruct: [] },
    );
    show(makeDevice());
    expect(screen.getByText('乙')).toBeTruthy();
    expect(screen.queryByText('甲')).toBeNull();
  });
});

describe('what each control sends', () => {
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      'a button sends the texts of its items (empty when untouched)',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('高度'), '12');
        fireEvent.press(screen.getByText('设置参数'));
      },
      'SN-1',
      { command: 'setp', params: { height: '12', speed: '' } },
    ],
    [
      'a button without items sends empty params',
      () => fireEvent.press(screen.getByText('检测')),
      'SN-1',
      { command: 'ping', params: {} },
    ],
    [
      'a dropdown row sends the item value as it stands',
      () => {
        fireEvent.press(screen.getByText('模式'));
        fireEvent.press(screen.getByText('手动:2'));
      },
      'SN-1',
      { command: 'mode', params: { value: 2 } },
    ],
  ])('%s', async (_, use, sn, data) => {
    show(makeDevice());
    use();
    expect(sendParams).toHaveBeenCalledTimes(1);
    expect(sendParams).toHaveBeenCalledWith(sn, data);
    expect(sendControl).not.toHaveBeenCalled();
    expect(await screen.findByText('请求成功！')).toBeTruthy();
    expect(screen.queryByTestId('lh-choice-dialog')).toBeNull();
  });

  it.each<[Record<string, unknown>, boolean, number]>([
    [{ light: 0 }, true, 1],
    [{ light: 1 }, false, 0],
  ])('a switch from %p toggled to %p sends value %p and no notice', async (params, on, value) => {
    show(makeDevice({ params }));
    fireEvent(screen.getByRole('switch'), 'valueChange', on);
    expect(sendParams).toHaveBeenCalledWith('SN-1', { command: 'light', params: { value } });
    await settle();
    expect(screen.getByRole('switch').props.value).toBe(on);
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('restart asks first, then sends "restart" to the current device', async () => {
    const device = makeDevice();
    show(device);
    fireEvent.press(screen.getByText('设备重启'));
    sentNothing();
    fireEvent.press(screen.getByText('取消'));
    sentNothing();
    await settle();
    expect(screen.queryByText('请求成功！')).toBeNull();

    // The current device is the one addressed, even when it is not the form's.
    act(() => {
      Globals.devicesInfoStates.curDevices = makeDevice({ device_sn: 'SN-CUR' });
    });
    confirmRestart();
    expect(sendControl).toHaveBeenCalledWith('SN-CUR', 'restart');
    expect(sendParams).not.toHaveBeenCalled();
    expect(await screen.findByText('请求成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lh-dialog-close'));
    expect(screen.queryByText('请求成功！')).toBeNull();
  });

  it('a device without a serial is addressed with an empty text', () => {
    show(makeDevice({ device_sn: null }));
    fireEvent.press(screen.getByText('检测'));
    expect(sendParams).toHaveBeenCalledWith('', { command: 'ping', params: {} });
  });

  it('a dropdown without items opens an empty dialog that its close button closes', () => {
    setTypes({
      code: 'T1',
      struct_instruct: [{ key: 'm', title: '选择', input_type: 'dropdown' }],
    });
    show(makeDevice());
    fireEvent.press(screen.getByText('选择'));
    expect(screen.getByTestId('lh-choice-dialog')).toBeTruthy();
    expect(screen.queryAllByText(/:/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('lh-dialog-close'));
    expect(screen.queryByTestId('lh-choice-dialog')).toBeNull();
    sentNothing();
  });
});

describe('shared texts', () => {
  const shared = [
    { key: 'k', title: '口令', input_type: 'text-single' },
    {
      key: 'send',
      title: '发送',
      input_type: 'button',
      input_type_params: { select_items: [{ display: '内容', value: 'k' }] },
    },
  ];

  it.each([
    ['the text-single field', '口令'],
    ['the select-item field', '内容'],
  ])('text typed in %s shows in both and the button sends it under the name', (_, field) => {
    setTypes({ code: 'T1', struct_instruct: shared });
    show(makeDevice());
    fireEvent.changeText(screen.getByPlaceholderText(field), 'abc');
    expect(screen.getByPlaceholderText('口令').props.value).toBe('abc');
    expect(screen.getByPlaceholderText('内容').props.value).toBe('abc');
    fireEvent.press(screen.getByText('发送'));
    expect(sendParams).toHaveBeenCalledWith('SN-1', { command: 'send', params: { k: 'abc' } });
  });

  it('typed texts survive rebuilds by the current-device holder', () => {
    setTypes({ code: 'T1', struct_instruct: shared });
    const device = makeDevice();
    show(device);
    fireEvent.changeText(screen.getByPlaceholderText('内容'), 'xyz');
    act(() => {
      Globals.devicesInfoStates.curDevices = device;
    });
    expect(screen.getByPlaceholderText('口令').props.value).toBe('xyz');
  });

  it('fields log their events but never what was typed', () => {
    const lines: string[] = [];
    log.setSink((_, line) => void lines.push(line));
    try {
      show(makeDevice());
      const field = screen.getByPlaceholderText('备注');
      fireEvent.changeText(field, 'S3cret-typed');
      fireEvent(field, 'endEditing');
      fireEvent(field, 'submitEditing', { nativeEvent: { text: 'S3cret-typed' } });
    } finally {
      log.setSink();
    }
    const text = lines.join('\n');
    expect(text).toContain('onChanged');
    expect(text).toContain('onEditingComplete');
    expect(text).toContain('onSubmitted');
    expect(text).not.toContain('S3cret');
  });
});

describe('switch status update', () => {
  it('writes the state into the matching list devices and the current device', async () => {
    const device = makeDevice({ params: { light: 0 }, status: { light: 0 } });
    const twin = makeDevice({ status: { light: 0 } });
    const other = makeDevice({ device_sn: 'SN-2', status: { light: 0 } });
    const noStatus = makeDevice({ status: null });
    Globals.devicesStates.devicesList = [twin, other, noStatus];
    show(device);

    // Nothing changes until the broker has taken the command.
    let answer: (outcome: SendOutcome) => void = () => {};
    sendParams.mockReturnValueOnce(new Promise<SendOutcome>((resolve) => (answer = resolve)));
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await settle();
    expect(device.params).toEqual({ light: 0 });
    expect(twin.status).toEqual({ light: 0 });
    expect(screen.getByRole('switch').props.value).toBe(false);
    answer('sent');
    await settle();
    expect(device.params).toEqual({ light: 1 });
    expect(twin.status).toEqual({ light: 1 });
    expect(other.status).toEqual({ light: 0 });
    expect(noStatus.status).toBeUndefined();
    expect(screen.getByRole('switch').props.value).toBe(true);

    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await settle();
    expect(device.params).toEqual({ light: 0 });
    expect(twin.status).toEqual({ light: 0 });
    expect(screen.getByRole('switch').props.value).toBe(false);
  });
});

describe('guards', () => {
  const controls: [string, () => void][] = [
    ['button', () => fireEvent.press(screen.getByText('检测'))],
    ['switch', () => fireEvent(screen.getByRole('switch'), 'valueChange', true)],
    [
      'dropdown row',
      () => {
        fireEvent.press(screen.getByText('模式'));
        fireEvent.press(screen.getByText('自动:1'));
      },
    ],
  ];

  it.each(controls)('%s: permission is checked before the online state', (_, use) => {
    Globals.actionsStates.actions = [];
    const device = makeDevice({ onlineinfo: { online: 0 } });
    show(device);
    use();
    expect(toasts).toEqual(['无权限']);
    sentNothing();
    expect(device.params).toEqual({ light: 0 });
    expect(screen.getByRole('switch').props.value).toBe(false);
  });

  it.each<[string, string, () => void, Record<string, unknown>]>(
    controls.flatMap(([name, use]) => [
      [name, 'online 0', use, { onlineinfo: { online: 0 } }],
      [name, 'online 2', use, { onlineinfo: { online: 2 } }],
      [name, 'no online info', use, { onlineinfo: null }],
    ]),
  )('%s: a device with %s gets "设备不在线"', (_, __, use, overrides) => {
    show(makeDevice(overrides));
    use();
    expect(toasts).toEqual(['设备不在线']);
    sentNothing();
  });

  it('a failed check of a dropdown row leaves the choice dialog open', () => {
    Globals.actionsStates.actions = [];
    show(makeDevice());
    fireEvent.press(screen.getByText('模式'));
    fireEvent.press(screen.getByText('自动:1'));
    expect(screen.getByTestId('lh-choice-dialog')).toBeTruthy();
  });

  it('restart checks the online state before any confirmation', () => {
    Globals.actionsStates.actions = [];
    show(makeDevice({ onlineinfo: { online: 0 } }));
    fireEvent.press(screen.getByText('设备重启'));
    expect(toasts).toEqual(['设备不在线']);
    expect(screen.queryByText('您确定要重启设备吗?')).toBeNull();
    sentNothing();
  });

  it('restart checks the permission after the confirmation', () => {
    Globals.actionsStates.actions = ['d_truck_params'];
    show(makeDevice());
    fireEvent.press(screen.getByText('设备重启'));
    expect(toasts).toEqual([]);
    fireEvent.press(screen.getByText('确定'));
    expect(toasts).toEqual(['无权限']);
    sentNothing();
  });
});

describe('a send that does not go out', () => {
  const controls: [string, () => void][] = [
    ['button', () => fireEvent.press(screen.getByText('检测'))],
    [
      'dropdown row',
      () => {
        fireEvent.press(screen.getByText('模式'));
        fireEvent.press(screen.getByText('自动:1'));
      },
    ],
    ['restart', confirmRestart],
    ['switch', () => fireEvent(screen.getByRole('switch'), 'valueChange', true)],
  ];
  const outcomes: [SendOutcome, string][] = [
    ['not-connected', '网络连接中，请稍后重试'],
    ['unacknowledged', '发送失败，请检查网络后重试'],
  ];

  it.each<[string, SendOutcome, () => void, string]>(
    controls.flatMap(([name, use]) =>
      outcomes.map(([outcome, toast]): [string, SendOutcome, () => void, string] => [
        name,
        outcome,
        use,
        toast,
      ]),
    ),
  )('%s, %s: failure toast, no notice, nothing changed', async (_, outcome, use, toast) => {
    spySends(outcome);
    const device = makeDevice({ params: { light: 0 }, status: { light: 0 } });
    const twin = makeDevice({ status: { light: 0 } });
    Globals.devicesStates.devicesList = [twin];
    show(device);
    use();
    expect(sendControl.mock.calls.length + sendParams.mock.calls.length).toBe(1);
    await settle();
    expect(toasts).toEqual([toast]);
    expect(screen.queryByText('请求成功！')).toBeNull();
    expect(device.params).toEqual({ light: 0 });
    expect(twin.status).toEqual({ light: 0 });
    expect(screen.getByRole('switch').props.value).toBe(false);
  });
});

describe('numbers and times', () => {
  const items = (...list: Record<string, unknown>[]) => ({ select_items: list });
  const NUMERIC = [
    {
      key: 'duration',
      title: '灌溉时长(分钟)',
      input_type: 'text-single',
      value_type: 'interval',
      min: 1,
      max: 720,
    },
    {
      key: 'open',
      title: '开阀灌溉',
      input_type: 'button',
      // The duration takes the rule of the text-single entry whose text it shares.
      input_type_params: items(
        { display: '灌溉时长(分钟)', value: 'duration' },
        { display: '阀门编号', value: 'valve_no', value_type: 'count', max: 8 },
        { display: '备注', value: 'memo' },
      ),
    },
    {
      key: 'feed',
      title: '立即投喂',
      input_type: 'button',
      input_type_params: items({
        display: '投喂量(kg)',
        value: 'amount',
        value_type: 'amount',
        max: 50,
      }),
    },
    {
      key: 'timer',
      title: '定时开灯',
      input_type: 'button',
      input_type_params: items({ display: '开灯时间', value: 'on_at', value_type: 'time' }),
    },
  ];

  beforeEach(() => setTypes({ code: 'T1', struct_instruct: NUMERIC }));

  const type = (typed: Record<string, string>) => {
    for (const [placeholder, text] of Object.entries(typed)) {
      // A shared text shows in both of its fields: typing into the last is enough.
      const fields = screen.getAllByPlaceholderText(placeholder);
      fireEvent.changeText(fields[fields.length - 1], text);
    }
  };

  it.each<[string, Record<string, string>, string]>([
    ['开阀灌溉', { '灌溉时长(分钟)': 'abc', 阀门编号: '2' }, '灌溉时长(分钟)须为1~720之间的整数'],
    ['开阀灌溉', { '灌溉时长(分钟)': '721', 阀门编号: '2' }, '灌溉时长(分钟)须为1~720之间的整数'],
    ['开阀灌溉', { 阀门编号: '2' }, '灌溉时长(分钟)须为1~720之间的整数'],
    ['开阀灌溉', { '灌溉时长(分钟)': '30', 阀门编号: '0' }, '阀门编号须为1~8之间的整数'],
    ['开阀灌溉', { '灌溉时长(分钟)': '30', 阀门编号: '1.5' }, '阀门编号须为1~8之间的整数'],
    ['立即投喂', { '投喂量(kg)': '-2' }, '投喂量(kg)须为大于0且不大于50的数值'],
    ['立即投喂', { '投喂量(kg)': 'abc' }, '投喂量(kg)须为大于0且不大于50的数值'],
    ['立即投喂', { '投喂量(kg)': '5000' }, '投喂量(kg)须为大于0且不大于50的数值'],
    ['定时开灯', { 开灯时间: '25:99' }, '开灯时间须为00:00~23:59之间的时间'],
  ])('"%s" with %j is refused: "%s", nothing sent', async (button, typed, toast) => {
    show(makeDevice());
    type(typed);
    fireEvent.press(screen.getByText(button));
    expect(toasts).toEqual([toast]);
    sentNothing();
    await settle();
    expect(screen.queryByText('请求成功！')).toBeNull();
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      '开阀灌溉',
      { '灌溉时长(分钟)': '30', 阀门编号: '8', 备注: '东侧 苗床' },
      { command: 'open', params: { duration: '30', valve_no: '8', memo: '东侧 苗床' } },
    ],
    ['立即投喂', { '投喂量(kg)': '12.5' }, { command: 'feed', params: { amount: '12.5' } }],
    ['定时开灯', { 开灯时间: '06:30' }, { command: 'timer', params: { on_at: '06:30' } }],
  ])('"%s" with %j sends the texts as typed', async (button, typed, data) => {
    show(makeDevice());
    type(typed);
    fireEvent.press(screen.getByText(button));
    expect(toasts).toEqual([]);
    expect(sendParams).toHaveBeenCalledWith('SN-1', data);
    expect(await screen.findByText('请求成功！')).toBeTruthy();
  });

  it('gives each field the keyboard of what it takes', () => {
    show(makeDevice());
    const keyboards = (placeholder: string) =>
      screen.getAllByPlaceholderText(placeholder).map((field) => field.props.keyboardType);
    expect(keyboards('灌溉时长(分钟)')).toEqual(['number-pad', 'number-pad']);
    expect(keyboards('阀门编号')).toEqual(['number-pad']);
    expect(keyboards('投喂量(kg)')).toEqual(['decimal-pad']);
    expect(keyboards('开灯时间')).toEqual(['numbers-and-punctuation']);
    expect(keyboards('备注')).toEqual(['default']);
  });

  it.each<[string, string[], Record<string, unknown>, string]>([
    ['permission', [], { onlineinfo: { online: 1 } }, '无权限'],
    ['online state', ['d_truck_instruct'], { onlineinfo: { online: 0 } }, '设备不在线'],
  ])('the %s is checked before the values', (_, actions, overrides, toast) => {
    Globals.actionsStates.actions = actions;
    show(makeDevice(overrides));
    type({ '投喂量(kg)': 'abc' });
    fireEvent.press(screen.getByText('立即投喂'));
    expect(toasts).toEqual([toast]);
    sentNothing();
  });
});
