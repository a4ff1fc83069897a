import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { NetworkCard } from '@/entities/NetworkCard';

import { MQTTModel } from '@/models/MQTTModel';
import { LHToast } from '@/utils/LHToast';

import { createSeed, SEED_IDS } from '../../../devcloud/seed';
import { LHCommonDevice } from './LHCommonDevice';
import { LHDevicesCardWidget } from './LHDevicesCardWidget';

// The card and the history list have their own tests; here they only show what they were given.
jest.mock('./LHDevicesCardWidget', () => ({
  LHDevicesCardWidget: jest.fn(() => null),
}));
jest.mock('./LHHistoryListWidget', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LHHistoryListWidget: () => <MockText>history-list</MockText> };
});

const card = jest.mocked(LHDevicesCardWidget);

function makeDevice(): Devices {
  return Devices.fromJson({ device_sn: 'SN-1', device_type_code: 'T1', onlineinfo: { online: 1 } });
}

beforeEach(() => {
  card.mockClear();
  Globals.devicesTypeStates.devicesTypeList = [
    DevicesType.fromJson({
      code: 'T1',
      struct_instruct: [{ key: 'note', title: '备注', input_type: 'text-single' }],
    }),
  ];
});

function tab(title: string) {
  return screen.getByRole('tab', { name: title });
}

// The pill is drawn inside the tab, whose target reaches beyond it.
function pillColor(title: string): unknown {
  const pill = tab(title).children[0];
  return typeof pill === 'string'
    ? undefined
    : StyleSheet.flatten(pill.props.style).backgroundColor;
}

describe('LHCommonDevice', () => {
  it('hands the device and the SIM card to the status card unchanged', () => {
    const device = makeDevice();
    const networkCard = NetworkCard.fromJson({ id: 'c1' });
    render(<LHCommonDevice devices={device} networkCard={networkCard} />);
    expect(card).toHaveBeenCalled();
    const props = card.mock.calls[card.mock.calls.length - 1][0];
    expect(props.devices).toBe(device);
    expect(props.networkCard).toBe(networkCard);
  });

  it('works without a SIM card', () => {
    render(<LHCommonDevice devices={makeDevice()} />);
    expect(card.mock.calls[0][0].networkCard).toBeUndefined();
  });

  it('starts on the history tab and the bar switches between the tabs', () => {
    render(<LHCommonDevice devices={makeDevice()} />);
    expect(tab('历史数据').props.accessibilityState).toEqual({ selected: true });
    expect(pillColor('历史数据')).toBe('#4F76DF');
    expect(pillColor('设备控制')).toBeUndefined();
    expect(screen.getByText('history-list')).toBeTruthy();
    expect(screen.queryByText('设备重启')).toBeNull();

    fireEvent.press(tab('设备控制'));
    expect(tab('设备控制').props.accessibilityState).toEqual({ selected: true });
    expect(pillColor('设备控制')).toBe('#4F76DF');
    expect(pillColor('历史数据')).toBeUndefined();
    expect(screen.getByText('设备重启')).toBeTruthy();
    // The history tab stays built but hidden.
    expect(screen.queryByText('history-list')).toBeNull();
    expect(screen.getByText('history-list', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the tab and the typed texts across tab switches and rebuilds', () => {
    const device = makeDevice();
    const view = render(<LHCommonDevice devices={device} />);
    fireEvent.press(tab('设备控制'));
    fireEvent.changeText(screen.getByPlaceholderText('备注'), 'hello');
    fireEvent.press(tab('历史数据'));
    fireEvent.press(tab('设备控制'));
    expect(screen.getByPlaceholderText('备注').props.value).toBe('hello');

    // The device page builds the panel again with the newest device.
    act(() => {
      Globals.devicesInfoStates.curDevices = device;
    });
    view.rerender(<LHCommonDevice devices={device} />);
    expect(tab('设备控制').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByPlaceholderText('备注').props.value).toBe('hello');
  });

  it('offers no swipe between the tabs', () => {
    render(<LHCommonDevice devices={makeDevice()} />);
    // Nothing scrolls horizontally: the tab view is a plain view, switched by the bar only.
    expect(screen.UNSAFE_queryAllByProps({ horizontal: true })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ pagingEnabled: true })).toHaveLength(0);
  });

  it('refuses a number its type does not take, by name, and sends one it does', () => {
    // The seeded valve controller: a generic panel whose valve number is 1 to 64.
    const seed = createSeed({ now: 0 });
    const row = seed.devices.find((d) => d.device_sn === SEED_IDS.devices.valve)!;
    Globals.devicesTypeStates.devicesTypeList = seed.deviceTypes.map((type) =>
      DevicesType.fromJson(structuredClone(type)),
    );
    Globals.actionsStates.actions = ['d_truck_instruct'];
    const device = Devices.fromJson(structuredClone(row));
    const toasts: string[] = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
    const send = jest.spyOn(MQTTModel.instance, 'sendControlWithParams').mockResolvedValue('sent');
    try {
      render(<LHCommonDevice devices={device} />);
      fireEvent.press(tab('设备控制'));
      fireEvent.changeText(screen.getAllByPlaceholderText('灌溉时长(分钟)')[0], '30');
      fireEvent.changeText(screen.getByPlaceholderText('阀门编号'), '65');
      fireEvent.press(screen.getByText('开阀灌溉'));
      expect(toasts).toEqual(['阀门编号须为1~64之间的整数']);
      expect(send).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByPlaceholderText('阀门编号'), '3');
      fireEvent.press(screen.getByText('开阀灌溉'));
      expect(send).toHaveBeenCalledWith(SEED_IDS.devices.valve, {
        command: 'open_valve',
        params: { duration: '30', valve_no: '3' },
      });
    } finally {
      jest.restoreAllMocks();
    }
  });
});
