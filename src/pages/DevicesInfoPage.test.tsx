/*
 * Tests the device page in two layers: first the pure helpers exported beside it, then the
 * rendered page against a devcloud backend. A page test typically signs in, copies a seeded
 * record, opens the page and waits for its firmware and SIM card queries before it presses
 * anything, so that late answers do not disturb the assertions. Toasts and navigation are replaced
 * by recorders before each test. Results are therefore read from three places: the screen, the
 * recorded toasts and pushes, and the requests and rows kept by the backend.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { GlobalModel } from '@/models/GlobalModel';
import { MQTTModel } from '@/models/MQTTModel';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { DEMO_ACTIONS, SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import {
  choosePanel,
  DevicesInfoPage,
  firmwareLabel,
  settingsMenu,
  storeyCountOf,
  type PanelKind,
} from './DevicesInfoPage';

// The panels show what the page hands them, so the page's part can be read off the screen.
function mockPanel() {
  // Text is required here because jest lifts the jest.mock calls above the imports. The mock
  // prefix of the helper's name is what permits its use inside those lifted factories, and being a
  // function declaration it already exists when they run.
  const { Text } = jest.requireActual('react-native');
  return function Panel({
    devices,
    networkCard,
  }: {
    devices: { device_sn?: string; status?: unknown };
    networkCard?: { msisdn?: string };
  }) {
    // Joins serial, status and card number with bars, and a missing card reads as a dash. A status
    // of flow 7 without a card thus ends in {"flow":7}|-, which is why tests look for a closing
    // bar and dash.
    return (
      <Text testID="panel">
        {`${devices.device_sn}|${JSON.stringify(devices.status)}|${networkCard?.msisdn ?? '-'}`}
      </Text>
    );
  };
}
// These two modules are the ones replaced. The soil station's panel stays real, and the SIM card
// tests read its residue text.
jest.mock('@/widgets/device/LHCommonDevice', () => ({ LHCommonDevice: mockPanel() }));
jest.mock('@/widgets/rail/LHTruck', () => ({ LHTruck: mockPanel() }));

const cloud = withDevCloud();
const { truck, valve, track, soil } = SEED_IDS.devices;
const customers = SEED_IDS.customers;

/**
 * With given metrics SafeAreaProvider draws its children at once; without them it would wait for a
 * native measurement that does not come under jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// ---------------------------------------------------------------------------------------------

describe('panel choice', () => {
  // The table fixes how codes match. CAMERA, BUGLIGHT and LANHECARTEST count as prefixes, so
  // xCAMERA falls back to common, while TRUCK must be the whole code, so TRUCK2 does too. The
  // prefix also decides for camera_PHENOTYPECAR, which is a camera. Where both cases are listed,
  // upper and lower give the same panel.
  it.each<[string | undefined, PanelKind]>([
    ['TRUCK', 'truck'],
    ['truck', 'truck'],
    ['LHKTV5031', 'truck'],
    ['TRACK_SINGLE', 'truck'],
    ['track_single', 'truck'],
    ['CAMERA_YS7', 'camera'],
    ['camera_PHENOTYPECAR', 'camera'],
    ['BUGLIGHT_V3', 'bugLight'],
    ['BUGLIGHT-SOIL-MOISTURE', 'bugLight'],
    ['LH-WEATHER-STATION', 'weatherStation'],
    ['LH-WATER-MANURE', 'waterManure'],
    ['LH-SOIL-MOISTURE', 'soilMoisture'],
    ['LH-MAPPINGCAR', 'mappingCar'],
    ['LH-PHENOTYPECAR', 'phenotypeCar'],
    ['LH-SHRIMPFEEDMONITORING', 'shrimpfeedMonitoring'],
    ['LANHECARTEST', 'carTest'],
    ['lanhecartest-02', 'carTest'],
    ['xCAMERA', 'common'],
    ['xBUGLIGHT', 'common'],
    ['TRUCK2', 'common'],
    ['X-LANHECARTEST', 'common'],
    ['LH-VALVE-CONTROLLER', 'common'],
    ['', 'common'],
    [undefined, 'common'],
  ])('%p chooses %s', (code, kind) => {
    expect(choosePanel(code)).toBe(kind);
  });
});

describe('settings menu entries', () => {
  // Firmware with no known version, so its label is the bare prefix with nothing after the colon.
  const none = { compare: 0, version: '', mark: '' };

  // The battery entry depends on the key power_rsoc being present and not on its value: null still
  // gives five entries, a missing key gives four.
  it.each([
    [{}, ['物联网卡', '参数设置', '解除绑定', '固件:']],
    [{ power_rsoc: 85 }, ['电池信息', '物联网卡', '参数设置', '解除绑定', '固件:']],
    [{ power_rsoc: null }, ['电池信息', '物联网卡', '参数设置', '解除绑定', '固件:']],
  ])('a status %j gives %j', (status, labels) => {
    const devices = Devices.fromJson({ status });
    expect(settingsMenu(devices, none).map((item) => item.label)).toEqual(labels);
  });

  it('a device without a status gives the four entries', () => {
    expect(settingsMenu(new Devices(), none)).toHaveLength(4);
  });

  // Only a compare above 0 offers the upgrade; 0 and -1 both show the version and leave the entry
  // disabled.
  it.each([
    [{ compare: 0, version: '1.2.1', mark: 'm' }, '固件:1.2.1', false],
    [{ compare: -1, version: '1.1', mark: 'm' }, '固件:1.1', false],
    [{ compare: 1, version: '1.3', mark: 'm' }, '固件升级', true],
  ])('firmware %j reads %s, enabled %p', (firmware, label, enabled) => {
    // The label is checked on the function and again on the menu entry, so the two cannot drift
    // apart. Taking the last item also fixes the firmware entry's place at the end of the menu.
    expect(firmwareLabel(firmware)).toBe(label);
    const entry = settingsMenu(new Devices(), firmware).at(-1);
    expect(entry).toMatchObject({ value: 'uploader', label, enabled });
  });
});

describe('storey count', () => {
  // Whole numbers count, whether given as number or text. A fraction is not rounded: 2.5 gives 0,
  // not 2 or 3. Other text, null and a missing value give 0 as well.
  it.each([
    [{ storey: 3 }, 3],
    [{ storey: '3' }, 3],
    [{ storey: 2.5 }, 0],
    [{ storey: '2.5' }, 0],
    [{ storey: 'abc' }, 0],
    [{ storey: null }, 0],
    [{}, 0],
    [undefined, 0],
  ])('params %j give %p', (params, count) => {
    // The undefined case builds a device with no params key at all, which differs from params
    // without a storey.
    expect(storeyCountOf(Devices.fromJson(params === undefined ? {} : { params }))).toBe(count);
  });
});

// ---------------------------------------------------------------------------------------------
// The page against devcloud

let toasts: string[];
/**
 * Route and arguments of each push, in order; the mocked push opens no page.
 */
let pushes: [string, unknown][];
// Dialogs live above the pages: those a test leaves open are closed after it.
const dialogs: LHOverlayHandle[] = [];
/**
 * Taken while the module loads, before the spy is installed. The spy calls this reference, because
 * calling LHOverlay.showDialog from inside it would call the spy again without end.
 */
const showDialog = LHOverlay.showDialog;

function seeded(sn: string, change: JsonObject = {}): Devices {
  const row = cloud().store.data.devices.find((d) => d.device_sn === sn);
  if (!row) throw new Error(`no seeded device ${sn}`);
  // The JSON round trip makes a deep copy, so a test that alters its record leaves the backend's
  // row as it was. Changes are spread last and replace whole fields: a status of {flow: 7} drops
  // every other seeded status value.
  return Devices.fromJson({ ...JSON.parse(JSON.stringify(row)), ...change });
}

async function signIn(customerSn: string, actions: string[] = DEMO_ACTIONS): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  // Customer and rights are written after the login has finished, so the values given by the test
  // are the ones in force when the page opens.
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: customerSn });
  Globals.actionsStates.actions = actions;
}

/** Opens the page as a device row does: the device is made current first. */
function openPage(devices: Devices) {
  Globals.devicesInfoStates.curDevices = devices;
  // The overlay host is rendered beside the page because dialogs are drawn there; without it a
  // test could not find their texts and buttons.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DevicesInfoPage args={{ devices }} />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
}

/** The page's opening queries (the firmware and the SIM card), watched from before it opens. */
let opening: jest.SpyInstance[] = [];

/** Waits until both opening queries have answered and the page has taken their answers. */
async function settled(): Promise<void> {
  // Until a query has been called, its list of results is empty and there would be nothing to wait
  // for below.
  await waitFor(() => opening.forEach((query) => expect(query).toHaveBeenCalled()));
  await act(async () => {
    // The recorded results are the promises of the real calls. Using allSettled lets a failed
    // query count as answered, which the fault tests need, and act applies the resulting state
    // changes before the test goes on.
    await Promise.allSettled(opening.flatMap((query) => query.mock.results.map((r) => r.value)));
  });
}

function openSettings() {
  fireEvent.press(screen.getByTestId('devices-info-settings'));
}

function choose(value: string) {
  openSettings();
  fireEvent.press(screen.getByTestId(`menu-${value}`));
}

function cardOf(sn: string) {
  return cloud().store.data.networkCards.find((c) => c.device_sn === sn);
}

beforeEach(() => {
  toasts = [];
  pushes = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation((name, ...rest) => {
    pushes.push([name, rest[0]]);
    // Resolves at once, as if the opened page had been closed again straight away. The reload of
    // the SIM card after its page depends on this.
    return Promise.resolve(undefined);
  });
  // The page believes there is another one below it, while pop merely records the call, so a page
  // that closes itself stays rendered.
  jest.spyOn(LHRoutes, 'canPop').mockReturnValue(true);
  jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
  jest.spyOn(LHOverlay, 'showDialog').mockImplementation((render, options) => {
    const handle = showDialog(render, options);
    dialogs.push(handle);
    return handle;
  });
  // These spies have no implementation of their own and pass through to the real methods, so the
  // requests still reach devcloud.
  opening = [
    jest.spyOn(DevicesModel.getInstance(), 'latest_firmware'),
    jest.spyOn(NetworkCardModel.getInstance(), 'detailsByDeviceSn'),
  ];
});
afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) empties the shared list while returning its handles, so the next test does not close
  // them again. The act wrapper is there because closing a dialog updates the rendered host.
  act(() => dialogs.splice(0).forEach((dialog) => dialog.close()));
});

describe('opening', () => {
  it('shows the title, queries the firmware and the SIM card, and hands the card on', async () => {
    await signIn(customers.farm);
    const devices = seeded(truck);
    openPage(devices);
    // Read without waiting, since the title comes from the device handed in and not from a query.
    expect(screen.getByTestId('devices-info-title').props.children).toBe('运输车1号');
    const msisdn = cardOf(truck)?.msisdn;
    // Given a string, toMatch looks for it literally, so the bar here is a plain character and
    // needs no escape as it does in the regular expressions below.
    await waitFor(() => expect(screen.getByTestId('panel').props.children).toMatch(`|${msisdn}`));
    expect(cloud().store.requests('/api/publics/latest_firmware')[0].body).toEqual({
      search: { device_type_code: 'TRUCK' },
    });
    expect(cloud().store.requests('/api/network_card/detailsByDeviceSn')[0].body).toEqual({
      search: { device_sn: truck },
    });
  });

  // A version with fewer parts does not count as older: 1.2 against 1.2.3 offers no upgrade, and
  // the label names the latest version, not the installed one. 1.2.2 differs in its third part, so
  // the entry is enabled.
  it.each([
    ['1.2', '固件:1.2.3', false],
    ['1.2.2', '固件升级', true],
  ])('firmware %s against the latest 1.2.3 reads %s', async (version, label, enabled) => {
    await signIn(customers.coop);
    openPage(seeded(valve, { firmware_version: version }));
    await settled();
    openSettings();
    const entry = screen.getByTestId('menu-uploader');
    expect(screen.getByText(label)).toBeTruthy();
    expect(entry.props.accessibilityState.disabled).toBe(!enabled);
  });

  it('a type without firmware leaves the entry at "固件:" and disabled', async () => {
    await signIn(customers.coop);
    openPage(seeded(valve, { device_type_code: 'LH-NO-FIRMWARE' }));
    await settled();
    openSettings();
    expect(screen.getByText('固件:')).toBeTruthy();
    expect(screen.getByTestId('menu-uploader').props.accessibilityState.disabled).toBe(true);
  });

  // The task menu wants the exact code, unlike the panel choice: track_single in lower case gets
  // the truck panel but no task menu.
  it.each([
    ['TRACK_SINGLE', true],
    ['track_single', false],
    ['TRUCK', false],
  ])('code %s shows the task menu: %p', async (code, shown) => {
    await signIn(customers.farm);
    openPage(seeded(track, { device_type_code: code }));
    expect(screen.queryByTestId('devices-info-task') !== null).toBe(shown);
    // The menu was already checked above; this wait keeps the answers from updating the page after
    // the test has ended.
    await settled();
  });

  it('the task menu opens the task pages with the device', async () => {
    await signIn(customers.farm);
    const devices = seeded(track);
    openPage(devices);
    await settled();
    fireEvent.press(screen.getByTestId('devices-info-task'));
    fireEvent.press(screen.getByText('创建任务'));
    // The first push was only recorded, so the page is still on the screen and its menu can be
    // opened again.
    fireEvent.press(screen.getByTestId('devices-info-task'));
    fireEvent.press(screen.getByText('任务列表'));
    expect(pushes).toEqual([
      ['/task_add', { devices }],
      ['/task_list', { devices }],
    ]);
  });

  // The device decides the route, not its params: the valve opens the plain statistics page
  // without a count even at storey 3. The soil station with '2.5' still opens the storey page, but
  // with a count of 0, because a fraction is not accepted.
  it.each([
    [soil, { storey: 3 }, '/statistics_storey', 3],
    [soil, { storey: '2.5' }, '/statistics_storey', 0],
    [valve, { storey: 3 }, '/statistics', undefined],
  ])('the chart icon of %s with %j opens %s', async (sn, params, route, storeyCount) => {
    await signIn(sn === soil ? customers.farm : customers.coop);
    const devices = seeded(sn, { params });
    openPage(devices);
    await settled();
    fireEvent.press(screen.getByTestId('devices-info-chart'));
    const expected = storeyCount === undefined ? { devices } : { devices, storeyCount };
    expect(pushes).toEqual([[route, expected]]);
  });
});

describe('live updates', () => {
  it('hands the panel the current device on every notification, and stops once closed', async () => {
    await signIn(customers.coop);
    const devices = seeded(valve);
    const view = openPage(devices);
    await settled();
    expect(screen.getByTestId('panel').props.children).toContain('"flow":0');

    // A report changes the shared record in place, then notifies.
    act(() => {
      // Only a field of the same record changes here, so the page could not notice it without the
      // notification that follows.
      devices.status = { ...devices.status, flow: 3.5 };
      Globals.devicesInfoStates.notifyListeners();
    });
    expect(screen.getByTestId('panel').props.children).toContain('"flow":3.5');

    // Another record made current is adopted.
    const other = seeded(valve, { status: { flow: 7 } });
    act(() => {
      // No notification is called by hand this time: assigning the current device has to inform
      // the listeners by itself.
      Globals.devicesInfoStates.curDevices = other;
    });
    expect(screen.getByTestId('panel').props.children).toContain('{"flow":7}');

    view.unmount();
    // This assignment notifies again after the page is gone, so a listener left behind would be
    // called for a closed page.
    expect(() => {
      Globals.devicesInfoStates.curDevices = devices;
    }).not.toThrow();
  });
});

describe('the SIM card', () => {
  // The three failures differ in their toast: a refusal shows the service's message, status 500 a
  // general one and a cut-off answer none. The residue reads as unknown in each case.
  it.each([
    ['a refusal', { kind: 'refuse', message: '物联网卡查询失败' }, ['物联网卡查询失败']],
    ['status 500', { kind: 'status', status: 500 }, ['服务器错误']],
    ['a cut-off answer', { kind: 'malformed' }, []],
  ] as const)('a query failing with %s shows the residue as unknown', async (_n, fault, said) => {
    await signIn(customers.farm);
    // Added before the page opens, because opening it already sends the query.
    cloud().faults.add({ path: '/api/network_card/detailsByDeviceSn', ...fault });
    // The soil station's panel is drawn for real, status card and all.
    openPage(seeded(soil));
    await settled();
    expect(screen.getByTestId('devices-card-residue').props.children).toBe('剩余流量：--');
    expect(toasts).toEqual(said);
  });

  it('a query that fails after the card page drops the card shown before', async () => {
    await signIn(customers.farm);
    openPage(seeded(truck));
    const msisdn = cardOf(truck)?.msisdn ?? '';
    await waitFor(() => expect(screen.getByTestId('panel').props.children).toMatch(`|${msisdn}`));
    // Added once the first card is on the screen, so it strikes the reload and not the opening
    // query.
    cloud().faults.add({ path: '/api/network_card/detailsByDeviceSn', kind: 'malformed' });
    choose('networkCard');
    // Anchored to the end of the line, since a dash may also occur in the serial or in the status.
    await waitFor(() => expect(screen.getByTestId('panel').props.children).toMatch(/\|-$/));
  });
});

describe('settings entries', () => {
  it('"物联网卡" without a card says so; with one it opens the card page and reloads it after', async () => {
    await signIn(customers.coop);
    const first = openPage(seeded(valve));
    await settled();
    choose('networkCard');
    expect(toasts).toEqual(['该设备暂无物联网卡']);
    expect(pushes).toEqual([]);
    // Removed before the next page opens, so the old page no longer follows the shared current
    // device.
    first.unmount();

    await signIn(customers.farm);
    const devices = seeded(truck);
    openPage(devices);
    await waitFor(() => expect(screen.getByTestId('panel').props.children).not.toMatch(/\|-$/));
    // Counted after the opening query has delivered its card, so exactly one further request
    // stands for the reload.
    const before = cloud().store.requests('/api/network_card/detailsByDeviceSn').length;
    choose('networkCard');
    expect(pushes).toHaveLength(1);
    const [route, args] = pushes[0] as [string, { devices: Devices; networkCard: { id?: string } }];
    expect(route).toBe('/network_card');
    // The very record the page was given must be passed on, not an equal copy.
    expect(args.devices).toBe(devices);
    expect(args.networkCard.id).toBe(cardOf(truck)?.id);
    await waitFor(() =>
      expect(cloud().store.requests('/api/network_card/detailsByDeviceSn').length).toBe(before + 1),
    );
  });

  // A null route marks the entry that opens a dialog instead of a page.
  it.each([
    ['paramSet', '/param_set'],
    ['unbind', null],
  ])('"%s" needs its right', async (value, route) => {
    await signIn(customers.coop, []);
    const devices = seeded(valve);
    openPage(devices);
    await settled();
    choose(value);
    expect(toasts).toEqual(['无权限']);
    expect(screen.queryByText('您确定要解除设备绑定吗?')).toBeNull();
    expect(pushes).toEqual([]);

    // The rights change while the page stays open, so the second choice passes only if they are
    // read at the moment of the press.
    Globals.actionsStates.actions = DEMO_ACTIONS;
    choose(value);
    if (route) expect(pushes).toEqual([[route, { devices }]]);
    else expect(screen.getByText('您确定要解除设备绑定吗?')).toBeTruthy();
  });

  it('the battery entry opens the battery page', async () => {
    await signIn(customers.farm);
    // The truck serves here because the battery entry needs power_rsoc in the device's status.
    const devices = seeded(truck);
    openPage(devices);
    await settled();
    choose('battery');
    expect(pushes).toEqual([['/battery_info', { devices }]]);
  });
});

describe('unbinding', () => {
  // Returns as soon as the button is pressed; callers have to wait for the outcome themselves.
  function confirmUnbind() {
    choose('unbind');
    fireEvent.press(screen.getByText('确定'));
  }

  it('unbinds the device first, then releases its SIM card, then closes the page', async () => {
    await signIn(customers.farm);
    openPage(seeded(truck));
    // The card must have arrived before the unbinding is confirmed: a page without one sends no
    // release, as the test of the valve shows.
    await waitFor(() => expect(screen.getByTestId('panel').props.children).not.toMatch(/\|-$/));
    // Noted beforehand, while the card can still be looked up by the device's serial.
    const cardId = cardOf(truck)?.id;
    confirmUnbind();
    // Closing is the last expected step, so the requests below can be read without further
    // waiting.
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));

    const unbind = cloud().store.requests('/api/devices/info/device_unbind');
    const remove = cloud().store.requests('/api/network_card/delete');
    expect(unbind).toHaveLength(1);
    expect((unbind[0].body as { data: JsonObject }).data).toMatchObject({
      device_sn: truck,
      customer_sn: customers.farm,
    });
    expect(remove).toHaveLength(1);
    expect(remove[0].body).toEqual({ data: { ids: [cardId] } });
    // Both requests may carry the same time, hence the comparison allows equality.
    expect(unbind[0].time).toBeLessThanOrEqual(remove[0].time);
    expect(cloud().store.data.devices.some((d) => d.device_sn === truck)).toBe(false);
    // Despite the name of the request, the card's row stays in the store and merely loses its
    // customer.
    expect(cloud().store.data.networkCards.find((c) => c.id === cardId)?.customer_sn).toBe('');
    expect(toasts[0]).not.toBe('');
  });

  it('a refused unbinding keeps the SIM card and the page', async () => {
    await signIn(customers.farm);
    openPage(seeded(truck));
    await waitFor(() => expect(screen.getByTestId('panel').props.children).not.toMatch(/\|-$/));
    cloud().faults.add({ path: '/api/devices/info/device_unbind', kind: 'status', status: 500 });
    const unbinding = jest.spyOn(DevicesModel.getInstance(), 'unbind');
    const deleting = jest.spyOn(NetworkCardModel.getInstance(), 'delete');
    confirmUnbind();
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    // The page has handled the answer: whatever follows a refusal has been started by now.
    await act(async () => {
      await Promise.allSettled(unbinding.mock.results.map((r) => r.value));
    });
    // Checked at both ends: the model was not asked to delete, and the backend received no such
    // request.
    expect(deleting).not.toHaveBeenCalled();
    expect(cloud().store.requests('/api/network_card/delete')).toHaveLength(0);
    expect(cardOf(truck)?.customer_sn).toBe(customers.farm);
    expect(LHRoutes.pop).not.toHaveBeenCalled();
  });

  it('a device without a SIM card is unbound too', async () => {
    await signIn(customers.coop);
    openPage(seeded(valve));
    await settled();
    confirmUnbind();
    await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    expect(cloud().store.requests('/api/network_card/delete')).toHaveLength(0);
    expect(cloud().store.data.devices.some((d) => d.device_sn === valve)).toBe(false);
  });

  // The third column arms the failure and the fourth is the expected toast, with null standing for
  // success. The refused case needs no fault, because the backend itself turns down the customer
  // signed in there.
  it.each<[string, string, () => void, string | null]>([
    ['a successful unbinding', customers.farm, () => {}, null],
    [
      'an HTTP error',
      customers.farm,
      () =>
        cloud().faults.add({
          path: '/api/devices/info/device_unbind',
          kind: 'status',
          status: 500,
        }),
      '服务器错误',
    ],
    ['a refused unbinding', customers.tea, () => {}, '无权访问该客户'],
    [
      'a transport failure',
      customers.farm,
      () =>
        jest
          .spyOn(DevicesModel.getInstance(), 'unbind')
          .mockRejectedValueOnce(new TransportError('no answer')),
      '网络连接中，请稍后重试',
    ],
  ])('after %s the listed devices and their total follow', async (_, customerSn, fail, toast) => {
    await signIn(customerSn);
    const devices = seeded(truck);
    // The truck is listed twice, as two records with one serial. Success must remove both, leaving
    // the soil station, while the total falls by one, from 7 to 6, since one device was unbound.
    // After a failure the three rows and the 7 stay.
    Globals.devicesStates.devicesList = [devices, seeded(soil), seeded(truck)];
    Globals.devicesStates.devicesTotal = 7;
    // Hides the shared variable of the same name. Spying on a method that is already spied on
    // returns the existing spy, so these are the same two.
    const opening = [
      jest.spyOn(DevicesModel.getInstance(), 'latest_firmware'),
      jest.spyOn(NetworkCardModel.getInstance(), 'detailsByDeviceSn'),
    ];
    openPage(devices);
    await act(async () => {
      await Promise.allSettled(opening.flatMap((spy) => spy.mock.results.map((r) => r.value)));
    });
    // Armed after the opening queries have been answered and just before the confirmation, so it
    // is the unbinding that meets it.
    fail();
    confirmUnbind();
    if (toast === null) await waitFor(() => expect(LHRoutes.pop).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(toasts).toContain(toast));
    const serials = Globals.devicesStates.devicesList?.map((d) => d.device_sn);
    expect(serials).toEqual(toast === null ? [soil] : [truck, soil, truck]);
    expect(Globals.devicesStates.devicesTotal).toBe(toast === null ? 6 : 7);
  });

  it('"取消" sends nothing', async () => {
    await signIn(customers.coop);
    openPage(seeded(valve));
    await settled();
    const unbinding = jest.spyOn(DevicesModel.getInstance(), 'unbind');
    choose('unbind');
    fireEvent.press(screen.getByText('取消'));
    // The dialog answers at once: it is gone, and nothing was asked.
    expect(screen.queryByText('您确定要解除设备绑定吗?')).toBeNull();
    expect(unbinding).not.toHaveBeenCalled();
    expect(cloud().store.requests('/api/devices/info/device_unbind')).toHaveLength(0);
  });
});

describe('firmware update', () => {
  // The valve runs 1.2.0; the latest of its type is 1.2.3.
  async function openValve(online: JsonObject | null, actions = DEMO_ACTIONS) {
    await signIn(customers.coop, actions);
    // A null here stands for a device without online info, which must count as offline.
    openPage(seeded(valve, { onlineinfo: online }));
    await settled();
    // The menu is opened anew on each try, since one opened before the firmware answer was taken
    // in could show the old label. It is left open, so callers press the entry directly.
    await waitFor(() => {
      openSettings();
      expect(screen.getByText('固件升级')).toBeTruthy();
    });
  }

  // Each case breaks a single condition: the first two have every right but no connection, the
  // third is online but has no rights. The single toast thus shows which check stopped the update.
  it.each([
    ['offline', { online: 0 }, DEMO_ACTIONS, '设备不在线'],
    ['without online info', null, DEMO_ACTIONS, '设备不在线'],
    ['without the command right', { online: 1 }, [], '无权限'],
  ])('a device %s sends nothing', async (_case, online, actions, toast) => {
    // Replaced so that nothing leaves for a broker even if a check let the update through.
    const update = jest.spyOn(MQTTModel.instance, 'update').mockResolvedValue('sent');
    await openValve(online, actions);
    fireEvent.press(screen.getByTestId('menu-uploader'));
    expect(toasts).toEqual([toast]);
    expect(screen.queryByText('您确定要升级固件吗?')).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  // Success is shown as text on the screen, whereas the other two outcomes are shown as toasts.
  it.each([
    ['sent', '请求成功！'],
    ['not-connected', '网络连接中，请稍后重试'],
    ['unacknowledged', '发送失败，请检查网络后重试'],
  ] as const)(
    'asks first, then sends the version and the encoded address; %s shows %s',
    async (outcome, shown) => {
      const handed = outcome === 'sent';
      const update = jest.spyOn(MQTTModel.instance, 'update').mockResolvedValue(outcome);
      await openValve({ online: 1 });
      fireEvent.press(screen.getByTestId('menu-uploader'));
      expect(screen.getByText('您确定要升级固件吗?')).toBeTruthy();
      expect(update).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('确定'));
      // Asserted without waiting, so the command must be sent within the press itself. The mark is
      // one query value, so the slash after firmware has to appear as %2F.
      expect(update).toHaveBeenCalledWith(valve, {
        version: '1.2.3',
        url: `${cloud().url}/api/globals/download?mark=firmware%2FLH-VALVE-CONTROLLER_1.2.3.bin`,
      });
      // An empty act lets the promise of the mocked update resolve and its effects render before
      // the result is read.
      await act(async () => {});
      if (handed) expect(screen.getByText(shown)).toBeTruthy();
      else expect(toasts).toEqual([shown]);
      if (!handed) expect(screen.queryByText('请求成功！')).toBeNull();
    },
  );
});
