/*
 * Drives the control tab of two device panels from typed text to the message handed to the broker.
 * Each test renders a panel for a seeded device with a real overlay host, types into a field and
 * presses a button. Spies collect the toasts, sent messages and opened dialogs in arrays that
 * start empty for each test. Refused input must leave one toast and no message; accepted input
 * must leave one message and no toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import type { WebSocketData } from '@/entities/WebSocketData';
import { MQTTModel } from '@/models/MQTTModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { createSeed, DEMO_ACTIONS, SEED_IDS } from '../../../devcloud/seed';
import { LHBugLight } from './LHBugLight';
import { LHShrimpfeedMonitoring } from './LHShrimpfeedMonitoring';

// The photo and statistics tabs have their own tests; here only the control tab is used.
jest.mock('./LHPicListWidget', () => ({ LHPicListWidget: () => null }));
// Jest hoists these mocks above the imports, so the panels already get the empty components when
// they load.
jest.mock('./LHBugStatsWidget', () => ({ LHBugStatsWidget: () => null }));
jest.mock('./LHShrimpfeedPicListWidget', () => ({ LHShrimpfeedPicListWidget: () => null }));
jest.mock('@/widgets/device/LHDevicesCardWidget', () => ({ LHDevicesCardWidget: () => null }));

/**
 * A fixed time in place of the clock. Months count from 0 here, so 10 is November.
 */
const seed = createSeed({ now: Date.UTC(2024, 10, 6, 8, 0, 0) });
const { buglight, shrimp } = SEED_IDS.devices;

/** A seeded device as the app receives it, online. */
function seeded(sn: string): Devices {
  const row = seed.devices.find((d) => d.device_sn === sn);
  if (!row) throw new Error(`no seeded ${sn}`);
  // The row is cloned because the seed is shared by all tests. The online info comes after the
  // spread and so replaces whatever the row holds.
  return Devices.fromJson({ ...structuredClone(row), onlineinfo: { online: 1 } });
}

let toasts: string[];
let sent: WebSocketData[];
let dialogs: LHOverlayHandle[];

beforeEach(() => {
  toasts = [];
  sent = [];
  dialogs = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  // The envelope is built by the real model; only its hand-over to the broker is replaced.
  jest.spyOn(MQTTModel.instance, 'send').mockImplementation((data) => {
    sent.push(data);
    // Resolves at once, so a panel waiting for the hand-over carries on as after a successful
    // send.
    return Promise.resolve('sent');
  });
  // The real method has to be taken before the spy is installed. Looked up afterwards, it would be
  // the spy itself, and the call would never end.
  const showDialog = LHOverlay.showDialog.bind(LHOverlay);
  // Dialogs really open. The assignment both stores the handle for the clean-up and returns it to
  // the caller.
  jest
    .spyOn(LHOverlay, 'showDialog')
    .mockImplementation((...args) => (dialogs[dialogs.length] = showDialog(...args)));
  Globals.actionsStates.actions = DEMO_ACTIONS;
  Globals.devicesTypeStates.devicesTypeList = seed.deviceTypes.map((type) =>
    DevicesType.fromJson(structuredClone(type)),
  );
});

afterEach(() => {
  // Closing dialogs updates the rendered host, hence the act. It also keeps a dialog opened by one
  // test from staying open into the next.
  act(() => dialogs.forEach((dialog) => dialog.close()));
  Globals.devicesInfoStates.curDevices = undefined;
  jest.restoreAllMocks();
});

const PANELS = {
  'insect light': (devices: Devices) => <LHBugLight devices={devices} />,
  'shrimp monitor': (devices: Devices) => <LHShrimpfeedMonitoring devices={devices} />,
};

/** The panel of the seeded device, on its "设备控制" tab. */
function openControls(panel: keyof typeof PANELS, sn: string) {
  const devices = seeded(sn);
  // The device is set globally as well as passed as a prop, and before rendering, so that code
  // reading the current device finds the same one.
  Globals.devicesInfoStates.curDevices = devices;
  render(
    <>
      {PANELS[panel](devices)}
      <LHOverlayHost />
    </>,
  );
  fireEvent.press(screen.getByRole('tab', { name: '设备控制' }));
}

/**
 * In order: panel, device number, the field's placeholder, the typed text and the button's label.
 * Test titles and arguments both rely on this order.
 */
type Case = [keyof typeof PANELS, string, string, string, string];

/**
 * Sent cases add the expected command. Its parameters stay text as typed: '45' and '2.5', not
 * numbers.
 */
const CASES: { refused: Case[]; sent: [...Case, Record<string, unknown>][] } = {
  refused: [
    ['insect light', buglight, '拍照间隔(分钟)', 'abc', '设置拍照间隔'],
    ['insect light', buglight, '拍照间隔(分钟)', '-5', '设置拍照间隔'],
    ['insect light', buglight, '拍照间隔(分钟)', '0', '设置拍照间隔'],
    ['insect light', buglight, '拍照间隔(分钟)', '99999999', '设置拍照间隔'],
    ['insect light', buglight, '拍照间隔(分钟)', '', '设置拍照间隔'],
    ['shrimp monitor', shrimp, '投喂量(kg)', '-2', '立即投喂'],
    ['shrimp monitor', shrimp, '投喂量(kg)', 'abc', '立即投喂'],
    ['shrimp monitor', shrimp, '投喂量(kg)', '5000', '立即投喂'],
  ],
  sent: [
    [
      'insect light',
      buglight,
      '拍照间隔(分钟)',
      '45',
      '设置拍照间隔',
      { command: 'set_interval', params: { photo_interval: '45' } },
    ],
    [
      'shrimp monitor',
      shrimp,
      '投喂量(kg)',
      '2.5',
      '立即投喂',
      { command: 'feed', params: { amount: '2.5' } },
    ],
  ],
};

describe('the control tab of the photo panels', () => {
  it.each(CASES.refused)(
    '%s: %s "%s" typed as %p, then "%s", is refused by name and sends nothing',
    async (panel, sn, field, text, button) => {
      openControls(panel, sn);
      fireEvent.changeText(screen.getByPlaceholderText(field), text);
      fireEvent.press(screen.getByText(button));
      // Checked right after the press with no waiting, so the refusal has to come synchronously.
      expect(toasts).toHaveLength(1);
      expect(toasts[0].startsWith(`${field}须为`)).toBe(true);
      // Lets pending promises and updates finish first. Without it, a message sent a moment later
      // would go unnoticed by the next check.
      await act(async () => {});
      expect(sent).toEqual([]);
      expect(screen.queryByText('请求成功！')).toBeNull();
    },
  );

  it.each(CASES.sent)(
    '%s: %s "%s" typed as %p, then "%s", is sent',
    async (panel, sn, field, text, button, data) => {
      openControls(panel, sn);
      const input = screen.getByPlaceholderText(field);
      expect(input.props.keyboardType).toBe(
        panel === 'insect light' ? 'number-pad' : 'decimal-pad',
      );
      fireEvent.changeText(input, text);
      fireEvent.press(screen.getByText(button));
      // The success text appears only after the send has resolved, so this waits for it. The
      // checks below then see the finished state.
      expect(await screen.findByText('请求成功！')).toBeTruthy();
      expect(toasts).toEqual([]);
      expect(sent).toHaveLength(1);
      expect(sent[0].action).toBe('control');
      expect(sent[0].to).toBe(sn);
      expect(sent[0].data).toEqual(data);
    },
  );

  it('names the range of the insect light’s photo interval', () => {
    openControls('insect light', buglight);
    // One above the upper limit of 1440. This test compares the whole refusal text, where the
    // table above checks only its beginning.
    fireEvent.changeText(screen.getByPlaceholderText('拍照间隔(分钟)'), '1441');
    fireEvent.press(screen.getByText('设置拍照间隔'));
    expect(toasts).toEqual(['拍照间隔(分钟)须为1~1440之间的整数']);
  });
});
