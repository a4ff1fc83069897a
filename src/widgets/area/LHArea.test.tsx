import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import { Deu } from '@/entities/Deu';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { DeuModel } from '@/models/DeuModel';
import { DevicesModel } from '@/models/DevicesModel';
import { GlobalModel } from '@/models/GlobalModel';
import { MQTTModel } from '@/models/MQTTModel';
import { WebSocketData } from '@/entities/WebSocketData';
import * as batteryValues from '@/widgets/battery/batteryValues';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { SEED_IDS } from '../../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../../test/devcloudFixture';
import { formatDateTime, lastDataTime, regionText } from './deviceTexts';
import { customerToday, INSECT_REQUESTS_AT_ONCE } from './insectTotal';
import { LHArea } from './LHArea';
import { LHDevicesItemWidget } from './LHDevicesItemWidget';

const cloud = withDevCloud();
const { farm, coop, tea } = SEED_IDS.customers;
const A = SEED_IDS.areas;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function areaOf(id: string): Areas {
  const row = cloud().store.data.areas.find((a) => a.id === id);
  return Areas.fromJson(JSON.parse(JSON.stringify(row)));
}

async function signInAs(customerSn: string): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === customerSn);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...row });
}

function renderTab(area: Areas, refreshCallback = jest.fn(() => Promise.resolve())) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LHArea area={area} refreshCallback={refreshCallback} />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
  return refreshCallback;
}

/** The skips of this area's device pages (the all-devices query of the insect count left out). */
function pageSkips(areaId: string): number[] {
  return cloud()
    .store.requests('/api/devices/info/list')
    .map((r) => r.body as JsonObject)
    .filter((b) => (b.search as JsonObject).area_id === areaId && b.limit === 10)
    .map((b) => b.skip as number);
}

function rowCount(): number {
  return screen.queryAllByTestId(/^device-row-/).length;
}

/** The rows the tab holds (the list draws only those near the screen). */
function heldRows(): number {
  return Globals.devicesStates.devicesList?.length ?? 0;
}

const list = () => screen.getByTestId('area-list');
/** A pull-up, and the wait until its page (if one was asked for) has been applied. */
async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}
const pullDown = () => act(async () => list().props.refreshControl.props.onRefresh());

beforeEach(() => {
  Globals.devicesStates.clearStates();
  Globals.devicesTypeStates.devicesTypeList = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('area tab paging', () => {
  it('pages ten at a time and asks again with the same skip after an empty page', async () => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, 22); // 23 with the seeded one
    Globals.devicesStates.devicesTotal = 99;
    renderTab(areaOf(A.farmPond));
    await waitFor(() => expect(heldRows()).toBe(10));
    expect(rowCount()).toBeGreaterThan(0);
    expect(screen.getByTestId('area-devices-total').props.children).toBe('23');
    expect(Globals.devicesStates.devicesTotal).toBe(23);

    await pullUp();
    expect(heldRows()).toBe(20);
    await pullUp();
    expect(heldRows()).toBe(23);
    await pullUp();
    await pullUp();
    expect(pageSkips(A.farmPond)).toEqual([0, 10, 20, 23, 23]);
    expect(heldRows()).toBe(23);
    const serials = Globals.devicesStates.devicesList?.map((d) => d.device_sn);
    expect(new Set(serials).size).toBe(23);
  });

  it('shows the header and no rows for an area without devices; a pull-up asks nothing', async () => {
    await signInAs(coop);
    renderTab(areaOf(A.coopStorage));
    await waitFor(() => expect(pageSkips(A.coopStorage)).toEqual([0]));
    expect(screen.getByText('设备列表')).toBeTruthy();
    expect(screen.getByText('添加绑定设备')).toBeTruthy();
    expect(screen.getByTestId('area-warnings').props.children).toBe('0');
    await waitFor(() => expect(screen.getByTestId('area-devices-total').props.children).toBe('0'));
    await pullUp();
    expect(pageSkips(A.coopStorage)).toEqual([0]);
    expect(rowCount()).toBe(0);
  });

  it('asks for skip 10 after a pull-down, however few rows the reload brought', async () => {
    await signInAs(farm);
    const refresh = renderTab(areaOf(A.farmField));
    await waitFor(() => expect(rowCount()).toBe(4));
    await pullUp();
    expect(pageSkips(A.farmField)).toEqual([0]);

    await pullDown();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The header holds "刷新完成" a moment, then goes back to rest.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await pullUp();
    await waitFor(() => expect(pageSkips(A.farmField)).toEqual([0, 10]));
    expect(rowCount()).toBe(4);
  });

  it('reloads through the home page and counts anew when rebuilt with another area', async () => {
    await signInAs(farm);
    const refresh = jest.fn(() => Promise.resolve());
    const view = (area: Areas) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <LHArea area={area} refreshCallback={refresh} />
      </SafeAreaProvider>
    );
    const { rerender } = render(view(areaOf(A.farmField)));
    await waitFor(() => expect(rowCount()).toBe(4));
    rerender(view(areaOf(A.farmField)));
    expect(refresh).not.toHaveBeenCalled();
    rerender(view(areaOf(A.farmPond)));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a device was bound', true, 1],
    ['the binding page was left', undefined, 0],
  ])('"添加绑定设备" opens the binding page; %s: reloads %s time(s)', async (_c, result, times) => {
    await signInAs(farm);
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(result);
    const area = areaOf(A.farmField);
    const refresh = renderTab(area);
    await waitFor(() => expect(rowCount()).toBe(4));
    await act(async () => fireEvent.press(screen.getByText('添加绑定设备')));
    expect(push).toHaveBeenCalledWith('/device_bind', { area });
    expect(refresh).toHaveBeenCalledTimes(times);
  });
});

describe('live reports in the tab', () => {
  it('rebuild only the row of the reporting device, and show its newest value', async () => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, 9);
    renderTab(areaOf(A.farmPond));
    await waitFor(() => expect(heldRows()).toBe(10));
    const drawn = screen
      .getAllByTestId(/^device-row-/)
      .map((row) => String(row.props.testID).slice('device-row-'.length));
    expect(drawn.length).toBeGreaterThan(2);
    // Each row reads its battery mark once a render.
    const renders = new Map<string, number>();
    const rowCharge = batteryValues.rowCharge;
    jest.spyOn(batteryValues, 'rowCharge').mockImplementation((devices) => {
      const sn = devices.device_sn ?? '';
      renders.set(sn, (renders.get(sn) ?? 0) + 1);
      return rowCharge(devices);
    });
    const reported = drawn[1];
    const times = [1_700_000_000_000, 1_700_000_060_000, 1_700_000_120_000];
    for (const time of times) {
      MQTTModel.instance._onRecv(
        new WebSocketData({ action: 'report', from: reported, time, data: { power_rsoc: 50 } }),
        `/device/${reported}/output`,
        '',
      );
    }
    act(() => MQTTModel.instance.flushReports());
    expect([...renders]).toEqual([[reported, 1]]);
    expect(
      screen
        .getByTestId(`device-row-${reported}`)
        .findByProps({ children: formatDateTime(times[2]) }),
    ).toBeTruthy();

    // A new list rebuilds the rows, however many.
    renders.clear();
    act(() => {
      Globals.devicesStates.devicesList = [...(Globals.devicesStates.devicesList ?? [])].reverse();
    });
    expect(renders.size).toBe(drawn.length);
  });
});

describe('a failed first page', () => {
  const failures: [string, string, () => void, string][] = [
    [
      'an HTTP error',
      farm,
      () => cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500 }),
      '服务器错误',
    ],
    [
      'a refusal with a message',
      farm,
      () =>
        cloud().faults.add({
          path: '/api/devices/info/list',
          kind: 'refuse',
          message: '无权查看该区域',
        }),
      '无权查看该区域',
    ],
    ['a refused answer', tea, () => {}, '无权访问该客户'],
    ['a transport failure', farm, () => (Settings.restBase = 'http://127.0.0.1:1'), '网络连接失败'],
  ];

  it.each(failures)(
    'after %s: its own empty list says so, a toast names it, the total stays',
    async (_, customerSn, fail, toast) => {
      await signInAs(customerSn);
      Globals.devicesStates.devicesTotal = 5;
      // Rows of another query in the shared list are not this tab's.
      const other = Devices.fromJson({ device_sn: 'ELSEWHERE1', area_id: A.farmPond });
      Globals.devicesStates.devicesList = [other];
      const toasts: string[] = [];
      jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
      const listed = jest.spyOn(DevicesModel.getInstance(), 'list');
      const restBase = Settings.restBase;
      fail();
      try {
        renderTab(areaOf(A.farmField));
        // The page and the insect count's query, both answered and handled.
        await waitFor(() => expect(listed).toHaveBeenCalledTimes(2));
        await act(async () => {
          await Promise.allSettled(listed.mock.results.map((r) => r.value));
        });
      } finally {
        Settings.restBase = restBase;
      }
      expect(Globals.devicesStates.devicesTotal).toBe(5);
      expect(screen.getByTestId('area-devices-total').props.children).toBe('5');
      expect(screen.getByText('加载失败，下拉刷新重试')).toBeTruthy();
      expect(rowCount()).toBe(0);
      expect(toasts).toEqual([toast]);
    },
  );

  it('a pull-down retries: a failed one toasts again, a working one shows the rows', async () => {
    await signInAs(farm);
    // The insect count's query and the first page.
    cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', times: 2 });
    const toasts: string[] = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
    let refreshFails = true;
    const refresh = jest.fn(async () => {
      if (refreshFails) throw new Error('refused');
      const { list, total } = await DevicesModel.getInstance().list({
        search: { area_id: A.farmField },
        skip: 0,
        limit: 10,
      });
      Globals.devicesStates.devicesTotal = total;
      Globals.devicesStates.devicesList = list;
    });
    renderTab(areaOf(A.farmField), refresh);
    await screen.findByText('加载失败，下拉刷新重试');
    await pullDown();
    expect(toasts).toEqual(['服务器错误', '服务器错误']);
    expect(screen.getByText('加载失败，下拉刷新重试')).toBeTruthy();
    // The header holds its outcome a moment before another pull is taken.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    refreshFails = false;
    await pullDown();
    await waitFor(() => expect(rowCount()).toBe(4));
    expect(screen.queryByText('加载失败，下拉刷新重试')).toBeNull();
  });

  it('never lists the devices of another area held in the shared list', async () => {
    await signInAs(farm);
    renderTab(areaOf(A.farmField));
    await waitFor(() => expect(rowCount()).toBe(4));
    act(() => {
      Globals.devicesStates.devicesList = [
        ...(Globals.devicesStates.devicesList ?? []),
        Devices.fromJson({ device_sn: 'ELSEWHERE1', area_id: A.farmPond }),
      ];
    });
    expect(screen.queryByTestId('device-row-ELSEWHERE1')).toBeNull();
    expect(rowCount()).toBe(4);
  });
});

describe('insect total', () => {
  const figure = () => screen.getByTestId('area-insects').props.children;
  /** Today's boxes of the area's photos, as devcloud keeps them (China days). */
  const todaysBoxes = (areaId: string) =>
    cloud()
      .store.data.pictures.filter(
        (p) => p.area_id === areaId && customerToday(p.time) === customerToday(Date.now()),
      )
      .reduce((n, p) => n + p.yolos.length, 0);

  it(`asks for at most ${INSECT_REQUESTS_AT_ONCE} counts at a time and sums today's classes`, async () => {
    await signInAs(farm);
    const added = cloud().devices.addBenchDevices(farm, A.farmField, 12);
    const serials = [
      ...cloud()
        .store.data.devices.filter((d) => d.area_id === A.farmField)
        .map((d) => d.device_sn),
    ];
    expect(serials.length).toBe(16);
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    // Counts answer only when the test lets them.
    const waiting: (() => void)[] = [];
    const today = customerToday(Date.now());
    jest.spyOn(DeuModel.getInstance(), 'uptodateOrThrow').mockImplementation(async (body) => {
      const sn = (body.search as JsonObject).device_sn as string;
      asked.push(sn);
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((answer) => waiting.push(answer));
      inFlight -= 1;
      // Three count nothing today: no data, a value that is no whole number, an earlier day.
      if (sn === added[0]) return new Deu();
      if (sn === added[1]) return Deu.fromJson({ data: { 木虱: '2.5' }, date: today });
      if (sn === added[2]) return Deu.fromJson({ data: { 木虱: 5 }, date: '2020-01-01' });
      return Deu.fromJson({ data: { 木虱: sn === added[3] ? '4' : 3, 蚜虫: 9 }, date: today });
    });
    renderTab(areaOf(A.farmField));
    // Each round answers every count asked for so far; the figure waits for all of them.
    while (asked.length < serials.length || waiting.length > 0) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      expect(figure()).toBe('0');
      await act(async () => waiting.splice(0).forEach((answer) => answer()));
    }
    expect(asked.length).toBe(16);
    await waitFor(() => expect(figure()).toBe(String(13 + 12 * 12)));
    expect(most).toBe(INSECT_REQUESTS_AT_ONCE);
    expect(asked.sort()).toEqual(serials.sort());
  });

  it("shows devcloud's count of today, and counts anew on a pull-down", async () => {
    await signInAs(farm);
    renderTab(areaOf(A.farmField));
    const before = todaysBoxes(A.farmField);
    expect(before).toBeGreaterThan(0);
    await waitFor(() => expect(figure()).toBe(String(before)));
    const light = cloud().store.deviceBySn(SEED_IDS.devices.buglight)!;
    const box = { left: 1, top: 1, right: 9, bottom: 9, label: '蚜虫' };
    cloud().store.addPicture({
      ...cloud().store.data.pictures.find((p) => p.device_sn === light.device_sn)!,
      id: 'new-photo',
      time: Date.now(),
      yolos: [box, box],
    });
    await pullDown();
    await waitFor(() => expect(figure()).toBe(String(before + 2)));
  });

  it('shows one total when counts of the same area overlap', async () => {
    await signInAs(farm);
    const waiting: (() => void)[] = [];
    const today = customerToday(Date.now());
    jest.spyOn(DeuModel.getInstance(), 'uptodateOrThrow').mockImplementation(async () => {
      await new Promise<void>((answer) => waiting.push(answer));
      return Deu.fromJson({ data: { 木虱: 1 }, date: today });
    });
    const view = (area: Areas) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <LHArea area={area} refreshCallback={() => Promise.resolve()} />
      </SafeAreaProvider>
    );
    const { rerender } = render(view(areaOf(A.farmField)));
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Away and back while the first count waits: two counts of the field at once.
    rerender(view(areaOf(A.farmPond)));
    rerender(view(areaOf(A.farmField)));
    await waitFor(() => expect(waiting.length).toBe(INSECT_REQUESTS_AT_ONCE * 2));
    while (waiting.length > 0) {
      await act(async () => waiting.splice(0).forEach((answer) => answer()));
    }
    // The field's four devices, counted once.
    await waitFor(() => expect(figure()).toBe('4'));
  });

  const failures: [string, () => void, string][] = [
    [
      'no answer for one device',
      () =>
        jest
          .spyOn(DeuModel.getInstance(), 'uptodateOrThrow')
          .mockRejectedValueOnce(new TransportError('no answer')),
      '网络连接失败',
    ],
    [
      'a status other than 200',
      () => cloud().faults.add({ path: '/api/deu/uptodate_info', kind: 'status', status: 500 }),
      '服务器错误',
    ],
    [
      "a refusal of the count's device list",
      () => {
        const list = DevicesModel.getInstance().list.bind(DevicesModel.getInstance());
        jest
          .spyOn(DevicesModel.getInstance(), 'list')
          .mockImplementation(async (body) =>
            body.limit === 0
              ? { list: [], total: 0, ok: false, message: '无权查看该区域' }
              : list(body),
          );
      },
      '无权查看该区域',
    ],
  ];

  it.each(failures)(
    'after %s: a toast names it and the figure shows no total, the rows load',
    async (_, fail, toast) => {
      await signInAs(farm);
      const toasts: string[] = [];
      jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
      fail();
      renderTab(areaOf(A.farmField));
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(figure()).toBe('--');
      await waitFor(() => expect(rowCount()).toBe(4));
    },
  );

  it('keeps the last total when a count on a pull-down fails, and says so', async () => {
    await signInAs(farm);
    const toasts: string[] = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
    renderTab(areaOf(A.farmField));
    const total = String(todaysBoxes(A.farmField));
    await waitFor(() => expect(figure()).toBe(total));
    cloud().faults.add({ path: '/api/deu/uptodate_info', kind: 'status', status: 500 });
    await pullDown();
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    expect(figure()).toBe(total);
  });

  it('names a fault of the page and the count once', async () => {
    await signInAs(farm);
    const toasts: string[] = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
    cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500, times: 2 });
    renderTab(areaOf(A.farmField));
    await screen.findByText('加载失败，下拉刷新重试');
    await waitFor(() => expect(figure()).toBe('--'));
    expect(toasts).toEqual(['服务器错误']);
  });
});

describe('address strip', () => {
  it.each([
    {
      name: 'with the centre',
      params: { address: '径山镇', center: { lat: 30.4, lng: 119.9 } },
      link: true,
    },
    { name: 'without the centre', params: { address: '径山镇' }, link: false },
    {
      name: 'with half a centre',
      params: { address: '径山镇', center: { lat: 30.4 } },
      link: false,
    },
    {
      name: 'with an unreadable centre',
      params: { address: '径山镇', center: { lat: 'n/a', lng: 1 } },
      link: false,
    },
  ])('$name: the navigation sheet opens only with both coordinates', async ({ params, link }) => {
    await signInAs(farm);
    const area = areaOf(A.farmPond);
    area.params = params;
    renderTab(area);
    const strip = screen.getByTestId('area-address');
    expect(screen.getByText('径山镇')).toBeTruthy();
    expect(strip.props.accessibilityRole === 'link').toBe(link);
    fireEvent.press(strip);
    expect(screen.queryByText('百度地图') !== null).toBe(link);
    if (link) fireEvent.press(screen.getByText('取消'));
  });

  it('is left out when the area has no address', async () => {
    await signInAs(farm);
    const area = areaOf(A.farmPond);
    area.params = { center: { lat: 30.4, lng: 119.9 } };
    renderTab(area);
    expect(screen.queryByTestId('area-address')).toBeNull();
  });
});

describe('device rows', () => {
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '余杭区' }, '浙江省 杭州市 余杭区'],
    [{ province: '浙江省', city: '杭州市' }, '浙江省 杭州市'],
    [{ province: '浙江省', city: null, district: '余杭区' }, '浙江省 余杭区'],
    [{ province: '', city: '杭州市', district: '' }, '杭州市'],
    [undefined, ''],
  ])('region %j reads "%s"', (prefecture, text) => {
    const devices = Devices.fromJson({ title: '气象站', prefecture });
    expect(regionText(devices.prefecture)).toBe(text);
    render(<LHDevicesItemWidget devices={devices} />);
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it.each([
    [
      'the reported time',
      { status: { time: 1700000000000 }, onlineinfo: { online: 0 } },
      1700000000000,
    ],
    ['now while online', { status: {}, onlineinfo: { online: 1, last_active_time: 5 } }, 42],
    ['the last active time while offline', { onlineinfo: { online: 0, last_active_time: 5 } }, 5],
    ['0 without either', {}, 0],
  ])('the time is %s', (_name, json, expected) => {
    expect(lastDataTime(Devices.fromJson(json), 42)).toBe(expected);
  });

  it('shows the battery only for a status with a charge, and the lamp until types are loaded', () => {
    const withBattery = Devices.fromJson({
      device_sn: 'B1',
      title: '运输车',
      onlineinfo: { online: 1 },
      status: { power_rsoc: 85.6, time: 0 },
      iswarning: true,
    });
    const without = Devices.fromJson({ device_sn: 'B2', title: '摄像头', status: { time: 0 } });
    render(
      <>
        <LHDevicesItemWidget devices={withBattery} />
        <LHDevicesItemWidget devices={without} />
      </>,
    );
    expect(screen.getAllByTestId('lh-battery')).toHaveLength(1);
    expect(screen.getByText('85')).toBeTruthy();
    expect(screen.getByLabelText('告警')).toBeTruthy();
    const icons = screen.getAllByTestId('row-icon');
    expect(icons.map((i) => i.props.accessibilityLabel)).toEqual(['在线', '离线']);
    expect(icons[0].props.source).toBe(require('../../../assets/images/lamp_online.png'));
    expect(screen.getByText(formatDateTime(0))).toBeTruthy();
  });

  it('drops the row of a device the holder drops (unbound), and counts one less', async () => {
    await signInAs(farm);
    renderTab(areaOf(A.farmGreenhouse));
    await waitFor(() => expect(rowCount()).toBe(4));
    expect(screen.getByTestId('area-devices-total').props.children).toBe('4');
    act(() => Globals.devicesStates.dropDevice(SEED_IDS.devices.truck));
    expect(rowCount()).toBe(3);
    expect(screen.queryByTestId(`device-row-${SEED_IDS.devices.truck}`)).toBeNull();
    expect(screen.getByTestId('area-devices-total').props.children).toBe('3');
  });

  it('makes the very device of the row current and opens its page; so does its battery', async () => {
    await signInAs(farm);
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    renderTab(areaOf(A.farmGreenhouse));
    await waitFor(() => expect(rowCount()).toBe(4));
    const truck = Globals.devicesStates.devicesList?.find(
      (d) => d.device_sn === SEED_IDS.devices.truck,
    );
    fireEvent.press(screen.getByTestId(`device-row-${SEED_IDS.devices.truck}`));
    expect(Globals.devicesInfoStates.curDevices).toBe(truck);
    expect(push).toHaveBeenLastCalledWith('/devices_info', { devices: truck });
    expect(push.mock.calls[0][1]).toEqual({ devices: truck });
    expect((push.mock.calls[0][1] as { devices: Devices }).devices).toBe(truck);

    fireEvent.press(screen.getByTestId(`device-battery-${SEED_IDS.devices.truck}`));
    expect((push.mock.calls[1][1] as { devices: Devices }).devices).toBe(truck);
    expect(push.mock.calls[1][0]).toBe('/devices_info');
  });

  it.each<[string, () => ReturnType<typeof screen.getByTestId>]>([
    ['the row', () => screen.getByTestId('device-row-B1')],
    ['the title', () => screen.getByText('运输车')],
    ['the battery gauge', () => screen.getByTestId('device-battery-B1')],
    ['the warning mark', () => screen.getByLabelText('告警')],
  ])('a tap on %s opens the device page, once and nothing else', (_, target) => {
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    const devices = Devices.fromJson({
      device_sn: 'B1',
      title: '运输车',
      status: { power_rsoc: 85 },
      iswarning: true,
    });
    render(<LHDevicesItemWidget devices={devices} />);
    fireEvent.press(target());
    expect(push.mock.calls).toEqual([['/devices_info', { devices }]]);
    expect(Globals.devicesInfoStates.curDevices).toBe(devices);
  });
});
