import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { GlobalModel } from '@/models/GlobalModel';
import { MQTTModel } from '@/models/MQTTModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { DEMO_ACTIONS, SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { ParamSetPage } from './ParamSetPage';

const cloud = withDevCloud();
const { buglight } = SEED_IDS.devices;
const EDIT = '/api/devices/info/edit';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toasts: string[];
let sendParams: jest.SpyInstance;
const dialogs: LHOverlayHandle[] = [];
const showDialog = LHOverlay.showDialog;

/** The seeded light as the app receives it, with `change` over it (undefined drops a key). */
function seeded(change: JsonObject = {}): Devices {
  const row = cloud().store.data.devices.find((d) => d.device_sn === buglight);
  if (!row) throw new Error('no seeded light');
  return Devices.fromJson(JSON.parse(JSON.stringify({ ...row, ...change })));
}

async function signIn(actions: string[] = DEMO_ACTIONS): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
  Globals.actionsStates.actions = actions;
  Globals.devicesTypeStates.devicesTypeList = cloud().store.data.deviceTypes.map((type) =>
    DevicesType.fromJson(JSON.parse(JSON.stringify(type))),
  );
}

function openPage(devices: Devices) {
  Globals.devicesInfoStates.curDevices = devices;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ParamSetPage args={{ devices }} />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
}

const edits = () => cloud().store.requests(EDIT);

async function submit(): Promise<void> {
  const before = edits().length;
  fireEvent.press(screen.getByText('提交'));
  await waitFor(() => expect(edits().length).toBe(before + 1));
}

beforeEach(() => {
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  sendParams = jest.spyOn(MQTTModel.instance, 'sendControlWithParams').mockResolvedValue('sent');
  jest.spyOn(LHOverlay, 'showDialog').mockImplementation((render, options) => {
    const handle = showDialog(render, options);
    dialogs.push(handle);
    return handle;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => dialogs.splice(0).forEach((dialog) => dialog.close()));
});

describe('the form', () => {
  it('has one row per schema entry: fields with the stored values, a card per list element', async () => {
    await signIn();
    openPage(seeded());
    expect(screen.getByText('设备参数设置')).toBeTruthy();
    expect(screen.getByTestId('param-field-photo_interval').props.value).toBe('30');
    expect(screen.getByTestId('param-field-lamp_on_time').props.value).toBe('18:00');
    expect(screen.getByTestId('param-field-lamp_off_time').props.value).toBe('06:00');
    expect(screen.getByText('工作时段')).toBeTruthy();
    expect(screen.getByTestId('param-item-schedules-1-start').props.value).toBe('03:00');
    expect(screen.queryByTestId('param-item-schedules-2')).toBeNull();

    fireEvent.press(screen.getByTestId('param-list-add-schedules'));
    expect(screen.getByTestId('param-item-schedules-2-start').props.value).toBe('');
    fireEvent.press(screen.getByTestId('param-item-remove-schedules-0'));
    expect(screen.getByTestId('param-item-schedules-0-start').props.value).toBe('03:00');
    expect(screen.queryByTestId('param-item-schedules-2')).toBeNull();
  });

  it('shows only "提交" for a device whose code matches no type', async () => {
    await signIn();
    openPage(seeded({ device_type_code: 'NO-SUCH-TYPE' }));
    expect(screen.queryByTestId(/^param-(field|list)-/)).toBeNull();
    expect(screen.getByText('提交')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('saves the record as received with the edited params, then sends them as "setParams"', async () => {
    await signIn();
    const devices = seeded({ prefecture: { province: '浙江省' } });
    const shared = devices.params;
    openPage(devices);
    const notified = jest.fn();
    Globals.devicesInfoStates.addListener(notified);
    fireEvent.changeText(screen.getByTestId('param-field-lamp_on_time'), '19:00');
    fireEvent.press(screen.getByTestId('param-list-add-schedules'));
    // Until the answer, the shared record is untouched.
    fireEvent.press(screen.getByText('提交'));
    expect(devices.params).toBe(shared);
    expect(notified).not.toHaveBeenCalled();
    await screen.findByText('请求成功！');
    // The device page follows the holder: it is told once the record has the new params.
    expect(notified).toHaveBeenCalled();
    Globals.devicesInfoStates.removeListener(notified);

    const params = {
      photo_interval: '30',
      lamp_on_time: '19:00',
      lamp_off_time: '06:00',
      lamp: 1,
      heating: 0,
      schedules: [{ start: '18:00', end: '23:30' }, { start: '03:00', end: '06:00' }, {}],
    };
    const body = edits()[0].body as { data: JsonObject };
    expect(body.data).toEqual({ ...devices.toPresentJson(), params });
    expect(body.data.prefecture).toEqual({ province: '浙江省' });
    expect(sendParams).toHaveBeenCalledTimes(1);
    expect(sendParams).toHaveBeenCalledWith(buglight, { ...params, command: 'setParams' });
    expect(devices.params).toEqual(params);
    // The service keeps its own kinds; it took the edit.
    expect(cloud().store.deviceBySn(buglight)?.params).toMatchObject({
      lamp_on_time: '19:00',
      schedules: params.schedules,
    });
  });

  it('a refused save shows the message, leaves the device as it was and sends nothing', async () => {
    await signIn();
    const devices = seeded();
    const before = structuredClone(devices.params);
    cloud().faults.add({ path: EDIT, kind: 'refuse', message: '参数保存失败' });
    openPage(devices);
    fireEvent.changeText(screen.getByTestId('param-field-photo_interval'), '45');
    fireEvent.press(screen.getByTestId('param-item-remove-schedules-0'));
    fireEvent.press(screen.getByText('提交'));
    await screen.findByText('参数保存失败');
    expect(screen.getByTestId('lh-message-notice')).toBeTruthy();
    expect(devices.params).toEqual(before);
    expect(sendParams).not.toHaveBeenCalled();
    // The page stays with what was typed, to try again.
    expect(screen.getByTestId('param-field-photo_interval').props.value).toBe('45');
  });

  it('a device without a params map gets one, and the device gets it with the command', async () => {
    await signIn();
    const devices = seeded({ params: undefined, device_type_code: 'NO-SUCH-TYPE' });
    openPage(devices);
    await submit();
    await screen.findByText('请求成功！');
    expect((edits()[0].body as { data: JsonObject }).data.params).toEqual({});
    expect(sendParams).toHaveBeenCalledWith(buglight, { command: 'setParams' });
    expect(devices.params).toEqual({});
  });

  it('without the "d_truck_params" right says "无权限" and saves nothing', async () => {
    await signIn(['d_truck_instruct']);
    openPage(seeded());
    fireEvent.press(screen.getByText('提交'));
    expect(toasts).toEqual(['无权限']);
    await act(async () => {});
    expect(edits()).toEqual([]);
    expect(sendParams).not.toHaveBeenCalled();
  });

  it('a save without an answer says so and changes nothing', async () => {
    await signIn();
    const devices = seeded();
    const before = structuredClone(devices.params);
    const edit = jest
      .spyOn(DevicesModel.getInstance(), 'edit')
      .mockRejectedValue(new TransportError('no answer'));
    openPage(devices);
    fireEvent.changeText(screen.getByTestId('param-field-photo_interval'), '45');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toasts).toEqual(['网络连接中，请稍后重试']));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(devices.params).toEqual(before);
    expect(sendParams).not.toHaveBeenCalled();
  });

  it.each([
    ['could not be handed over', 'not-connected', '网络连接中，请稍后重试'],
    ['was not acknowledged', 'unacknowledged', '发送失败，请检查网络后重试'],
  ] as const)(
    'a saved device whose command %s is not reported as a success',
    async (_case, outcome, toast) => {
      await signIn();
      sendParams.mockResolvedValue(outcome);
      const devices = seeded();
      openPage(devices);
      fireEvent.changeText(screen.getByTestId('param-field-photo_interval'), '45');
      await submit();
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(sendParams).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('请求成功！')).toBeNull();
      expect(devices.params?.photo_interval).toBe('45');
    },
  );
});

describe('numbers and times', () => {
  const field = (testID: string) => screen.getByTestId(testID);

  it.each<[string, string, string]>([
    ['param-field-photo_interval', 'abc', '拍照间隔(分钟)须为1~1440之间的整数'],
    ['param-field-photo_interval', '0', '拍照间隔(分钟)须为1~1440之间的整数'],
    ['param-field-photo_interval', '99999999', '拍照间隔(分钟)须为1~1440之间的整数'],
    ['param-field-lamp_on_time', '25:99', '开灯时间须为00:00~23:59之间的时间'],
    ['param-field-lamp_off_time', 'abc', '关灯时间须为00:00~23:59之间的时间'],
    ['param-item-schedules-1-start', '24:00', '工作时段第2项开始时间须为00:00~23:59之间的时间'],
  ])('%s typed as %p is refused with "%s": nothing saved or sent', async (testID, text, toast) => {
    await signIn();
    const devices = seeded();
    const before = structuredClone(devices.params);
    openPage(devices);
    fireEvent.changeText(field(testID), text);
    fireEvent.press(screen.getByText('提交'));
    expect(toasts).toEqual([toast]);
    await act(async () => {});
    expect(edits()).toEqual([]);
    expect(sendParams).not.toHaveBeenCalled();
    expect(devices.params).toEqual(before);
    // The page keeps what was typed, to be put right.
    expect(field(testID).props.value).toBe(text);
  });

  it('checks an added list row too, and names its place in the list', async () => {
    await signIn();
    openPage(seeded());
    fireEvent.press(screen.getByTestId('param-list-add-schedules'));
    fireEvent.changeText(field('param-item-schedules-2-end'), '7:00');
    fireEvent.press(screen.getByText('提交'));
    expect(toasts).toEqual(['工作时段第3项结束时间须为00:00~23:59之间的时间']);
    await act(async () => {});
    expect(edits()).toEqual([]);
  });

  it('saves and sends good values, and emptied fields, as their texts', async () => {
    await signIn();
    openPage(seeded());
    fireEvent.changeText(field('param-field-photo_interval'), '1440');
    fireEvent.changeText(field('param-field-lamp_on_time'), '00:00');
    fireEvent.changeText(field('param-field-lamp_off_time'), '');
    fireEvent.changeText(field('param-item-schedules-0-end'), '23:59');
    await submit();
    await screen.findByText('请求成功！');
    expect(toasts).toEqual([]);
    expect(sendParams).toHaveBeenCalledWith(
      buglight,
      expect.objectContaining({
        photo_interval: '1440',
        lamp_on_time: '00:00',
        lamp_off_time: '',
        schedules: [
          { start: '18:00', end: '23:59' },
          { start: '03:00', end: '06:00' },
        ],
        command: 'setParams',
      }),
    );
  });

  it('gives each field the keyboard of what it takes', async () => {
    await signIn();
    openPage(seeded());
    expect(
      [
        'param-field-photo_interval',
        'param-field-lamp_on_time',
        'param-item-schedules-0-start',
      ].map((testID) => field(testID).props.keyboardType),
    ).toEqual(['number-pad', 'numbers-and-punctuation', 'numbers-and-punctuation']);
  });
});
