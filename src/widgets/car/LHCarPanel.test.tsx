import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import type { WebSocketData } from '@/entities/WebSocketData';
import { HistoryModel } from '@/models/HistoryModel';
import { MQTTModel } from '@/models/MQTTModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { LHMapPingCar } from './LHCarPanel';

const TYPES = [
  {
    code: 'LH-MAPPINGCAR',
    struct_instruct: [
      {
        key: 'goto',
        input_type_params: { select_items: [{ display: 'A1', value: 'P3' }] },
      },
    ],
  },
];

let toasts: string[];
let sent: WebSocketData[];
let dialogs: LHOverlayHandle[];

function car(online: boolean): Devices {
  const devices = Devices.fromJson({
    device_sn: 'CAR1',
    device_type_code: 'LH-MAPPINGCAR',
    onlineinfo: { online: online ? 1 : 0 },
  });
  Globals.devicesInfoStates.curDevices = devices;
  return devices;
}

function showControl(devices: Devices) {
  render(
    <>
      <LHMapPingCar devices={devices} />
      <LHOverlayHost />
    </>,
  );
  fireEvent.press(screen.getByText('设备控制'));
}

const commands = () => sent.map((d) => d.data);

beforeEach(() => {
  toasts = [];
  sent = [];
  dialogs = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(MQTTModel.instance, 'send').mockImplementation((data) => {
    sent.push(data);
    return Promise.resolve('sent');
  });
  jest.spyOn(HistoryModel.getInstance(), 'historyList').mockResolvedValue([]);
  const showDialog = LHOverlay.showDialog.bind(LHOverlay);
  jest
    .spyOn(LHOverlay, 'showDialog')
    .mockImplementation((...args) => (dialogs[dialogs.length] = showDialog(...args)));
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.devicesTypeStates.devicesTypeList = TYPES.map((t) => DevicesType.fromJson(t));
});

afterEach(() => {
  act(() => dialogs.forEach((dialog) => dialog.close()));
  Globals.devicesInfoStates.curDevices = undefined;
  jest.restoreAllMocks();
});

describe('mapping car panel', () => {
  it('drives with the pad, stops, syncs and sends the chosen target', () => {
    showControl(car(true));
    // Found by its accessible name, which says what it moves.
    const pad = screen.getByLabelText('驾驶小车');
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 120, locationY: 20 } });
    fireEvent(pad, 'responderRelease');
    fireEvent.press(screen.getByTestId('car-centre-stop'));
    fireEvent.press(screen.getByText('同步地图'));
    fireEvent.press(screen.getByText('导航到目标点'));
    expect(screen.getByText('选择目标点')).toBeTruthy();
    fireEvent.press(screen.getByText('A1：P3'));
    expect(screen.queryByText('选择目标点')).toBeNull();
    expect(commands()).toEqual([
      { command: 'forward' },
      { command: 'stop' },
      { command: 'stop' },
      { command: 'sync' },
      { command: 'goto', value: 'P3' },
    ]);
    expect(sent.every((d) => d.to === 'CAR1')).toBe(true);
  });

  it('offline: the pad and the centre stop work, sync and goto say "设备不在线"', () => {
    showControl(car(false));
    const pad = screen.getByTestId('ptz-pad');
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 230, locationY: 120 } });
    fireEvent(pad, 'responderTerminate');
    fireEvent.press(screen.getByText('同步地图'));
    fireEvent.press(screen.getByText('导航到目标点'));
    expect(toasts).toEqual(['设备不在线', '设备不在线']);
    expect(commands()).toEqual([{ command: 'right' }, { command: 'stop' }]);
  });

  it('without the right: "无权限" on the pad and goto; the stops and sync still go', () => {
    Globals.actionsStates.actions = [];
    showControl(car(true));
    const pad = screen.getByTestId('ptz-pad');
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 120, locationY: 230 } });
    fireEvent(pad, 'responderRelease');
    fireEvent.press(screen.getByText('导航到目标点'));
    fireEvent.press(screen.getByTestId('car-centre-stop'));
    fireEvent.press(screen.getByText('同步地图'));
    expect(toasts).toEqual(['无权限', '无权限', '无权限']);
    expect(commands()).toEqual([{ command: 'stop' }, { command: 'sync' }]);
  });
});
