import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { NetworkCard } from '@/entities/NetworkCard';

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

function pillColor(title: string): unknown {
  return StyleSheet.flatten(tab(title).props.style).backgroundColor;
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
});
