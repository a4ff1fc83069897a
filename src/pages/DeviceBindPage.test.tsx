import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { permissionsFake } from '@/platform/Permissions';
import type { PermissionStatus } from '@/platform/Permissions.types';
import { overlayStack } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { RECORD_IDS } from '../../devcloud/seedRecords';
import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { DeviceBindPage, EMPTY_FIELDS } from './DeviceBindPage';

const cloud = withDevCloud();
const { farm } = SEED_IDS.customers;
const A = SEED_IDS.areas;
const stockSn = RECORD_IDS.stock.buglight;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let pop: jest.SpyInstance;
let push: jest.SpyInstance;
let toasts: string[];
/** What the scan page hands back. */
let scanned: unknown;

const binds = () => cloud().store.requests('/api/devices/info/device_bind');
const field = (id: string) => screen.getByTestId(id);

async function open(): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === farm);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...row });
  const areaRow = cloud().store.data.areas.find((a) => a.id === A.farmPond);
  const area = Areas.fromJson(JSON.parse(JSON.stringify(areaRow)));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DeviceBindPage args={{ area }} />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
}

function type(code: string, alias: string): void {
  fireEvent.changeText(field('device-bind-code'), code);
  fireEvent.changeText(field('device-bind-alias'), alias);
}

beforeEach(() => {
  toasts = [];
  scanned = undefined;
  permissionsFake.reset();
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  pop = jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
  push = jest
    .spyOn(LHRoutes, 'push')
    .mockImplementation(async (name) => (name === '/scan' ? scanned : undefined));
});
afterEach(() => {
  for (const layer of overlayStack.layers) layer.close();
  jest.restoreAllMocks();
});

describe('binding a device', () => {
  it.each([
    ['an alias but no code', '', '池塘灯'],
    ['a code but no alias', stockSn, ''],
    ['neither', '', ''],
  ])('%s: the message and no request', async (_case, code, alias) => {
    await open();
    type(code, alias);
    fireEvent.press(screen.getByText('绑定设备'));
    expect(toasts).toEqual([EMPTY_FIELDS]);
    expect(binds()).toHaveLength(0);
  });

  it('a refused bind says why and keeps the page and what was typed', async () => {
    await open();
    type(SEED_IDS.devices.truck, '我的车');
    await act(async () => fireEvent.press(screen.getByText('绑定设备')));
    await waitFor(() => expect(toasts).toEqual(['该设备已绑定']));
    expect(pop).not.toHaveBeenCalled();
    expect(field('device-bind-code').props.value).toBe(SEED_IDS.devices.truck);
    expect(field('device-bind-alias').props.value).toBe('我的车');
  });

  it('a bind that succeeded binds into the area and closes the page with true', async () => {
    await open();
    type(stockSn, '池塘灯');
    await act(async () => fireEvent.press(screen.getByText('绑定设备')));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(toasts).toEqual(['绑定成功']);
    const body = binds()[0]?.body as JsonObject;
    expect(body.data).toEqual({
      // The request log keeps only the token's length.
      token: Globals.curToken.length,
      device_sn: stockSn,
      area_id: A.farmPond,
      customer_sn: farm,
      title: '池塘灯',
    });
    const bound = cloud().store.deviceBySn(stockSn);
    expect([bound?.area_id, bound?.title]).toEqual([A.farmPond, '池塘灯']);
  });
});

describe('scanning a code', () => {
  it('a code of a known device fills the field and opens the device as the current one', async () => {
    permissionsFake.statuses.camera = 'granted';
    scanned = SEED_IDS.devices.buglight;
    await open();
    fireEvent.press(field('device-bind-scan'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[0]).toEqual(['/scan']);
    const [name, args] = push.mock.calls[1];
    expect(name).toBe('/devices_info');
    expect(args.devices.device_sn).toBe(SEED_IDS.devices.buglight);
    expect(Globals.devicesInfoStates.curDevices).toBe(args.devices);
    expect(field('device-bind-code').props.value).toBe(SEED_IDS.devices.buglight);
    expect(permissionsFake.requests).toEqual([]);
  });

  it.each([
    ['an unbound device', stockSn, stockSn],
    ['nothing', undefined, '入'],
  ])('%s: the field holds it, no page opens', async (_case, result, shown) => {
    permissionsFake.statuses.camera = 'granted';
    scanned = result;
    await open();
    fireEvent.changeText(field('device-bind-code'), '入');
    fireEvent.press(field('device-bind-scan'));
    await waitFor(() => expect(field('device-bind-code').props.value).toBe(shown));
    await waitFor(() =>
      expect(cloud().store.requests('/api/devices/info/detailed')).toHaveLength(result ? 1 : 0),
    );
    expect(push.mock.calls).toEqual([['/scan']]);
  });

  it.each<[PermissionStatus, boolean, number]>([
    ['granted', true, 0],
    ['denied', false, 0],
    ['permanentlyDenied', false, 1],
    ['unknown', false, 0],
  ])('the camera asked for and %s: scanner %s, settings %s', async (answer, opens, settings) => {
    permissionsFake.answers.camera = answer;
    let noticeShown = false;
    const seen = () => {
      noticeShown ||= overlayStack.layers.length > 0;
    };
    overlayStack.addListener(seen);
    try {
      await open();
      fireEvent.press(field('device-bind-scan'));
      await waitFor(() => expect(permissionsFake.requests).toEqual([['camera']]));
      await waitFor(() => expect(overlayStack.layers).toHaveLength(0));
    } finally {
      overlayStack.removeListener(seen);
    }
    expect(noticeShown).toBe(true);
    expect(push.mock.calls).toEqual(opens ? [['/scan']] : []);
    expect(permissionsFake.settingsOpened).toBe(settings);
  });
});
