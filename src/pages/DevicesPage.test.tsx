import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { LHPullToRefreshUtils } from '@/utils/LHPullToRefreshUtils';
import { LHToast } from '@/utils/LHToast';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { DevicesPage } from './DevicesPage';

const cloud = withDevCloud();
const { farm } = SEED_IDS.customers;
const A = SEED_IDS.areas;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function signInAs(customerSn: string | undefined): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === customerSn);
  Globals.customerInfoStates.curCustomer = row ? Customer.fromJson({ ...row }) : undefined;
}

/** The bodies of the device list queries sent so far. */
const queries = () =>
  cloud()
    .store.requests('/api/devices/info/list')
    .map((r) => r.body as JsonObject);
const held = () => Globals.devicesStates.devicesList?.map((d) => d.device_sn ?? '') ?? [];

function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DevicesPage />
    </SafeAreaProvider>,
  );
}

const list = () => screen.getByTestId('devices-list');
/** Opened, and its one first page (the list's opening refresh) answered. */
async function opened(): Promise<void> {
  renderPage();
  // The initial refresh shows "refreshing" from the first frame until its answer is applied.
  await waitFor(() => {
    expect(queries()).toHaveLength(1);
    expect(list().props.refreshControl.props.title).not.toBe(
      LHPullToRefreshUtils.headerText('refreshing'),
    );
  });
}
async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}
/** Once the last refresh's outcome has been shown, a pull-down and its answer. */
async function pullDown(): Promise<void> {
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  await act(async () => list().props.refreshControl.props.onRefresh());
}
async function search(text: string): Promise<void> {
  const field = screen.getByTestId('devices-search');
  fireEvent.changeText(field, text);
  const before = queries().length;
  await act(async () => fireEvent(field, 'submitEditing'));
  await waitFor(() => expect(queries()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.getByTestId('devices-list')).toBeTruthy());
}

beforeEach(() => {
  Globals.devicesStates.clearStates();
  Globals.devicesTypeStates.devicesTypeList = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('device list paging', () => {
  it.each([
    // 9 seeded devices of the farm and 16 more.
    { name: '25 devices', extra: 16, pages: [10, 20, 25, 25], skips: [0, 10, 20] },
    // 9 and 1: a pull-up finds nothing, and asks no more.
    { name: 'exactly 10 devices', extra: 1, pages: [10, 10, 10], skips: [0, 10] },
  ])('$name: ten at a time until a page is short', async ({ extra, pages, skips }) => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, extra);
    await opened();
    const counts = [held().length];
    for (let n = 1; n < pages.length; n += 1) {
      await pullUp();
      counts.push(held().length);
    }
    expect(counts).toEqual(pages);
    expect(queries().map((b) => b.skip)).toEqual(skips);
    expect(queries().every((b) => (b.search as JsonObject).customer_sn === farm)).toBe(true);
    expect(new Set(held()).size).toBe(held().length);
    expect(Globals.devicesStates.devicesTotal).toBe(9 + extra);
  });

  it('asks with the empty customer_sn when there is no current customer', async () => {
    await signInAs(undefined);
    await opened();
    expect(queries().map((b) => b.search)).toEqual([{ customer_sn: '' }]);
  });

  it('notifies the holder of appended rows', async () => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, 5);
    await opened();
    const seen: number[] = [];
    const listener = () => seen.push(held().length);
    Globals.devicesStates.addListener(listener);
    try {
      await pullUp();
    } finally {
      Globals.devicesStates.removeListener(listener);
    }
    expect(seen).toContain(14);
  });
});

describe('device list failures', () => {
  const LIST = '/api/devices/info/list';
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  });

  it.each(LIST_FAILURES)(
    'a pull-down that fails (%s) keeps the devices and toasts why',
    async (_, fault, shown) => {
      await signInAs(farm);
      Globals.devicesStates.devicesTotal = 0;
      await opened();
      const before = held();
      expect(before).toHaveLength(9);
      failNext(cloud(), LIST, fault);
      await pullDown();
      await waitFor(() => expect(toasts).toEqual([shown]));
      expect(held()).toEqual(before);
      expect(Globals.devicesStates.devicesTotal).toBe(9);
      expect(list().props.refreshControl.props.title).toBe('刷新失败');
    },
  );

  it('a first load that fails shows why in place of the rows', async () => {
    await signInAs(farm);
    failNext(cloud(), LIST, { kind: 'refuse', message: '查询太频繁' });
    renderPage();
    await waitFor(() =>
      expect(screen.getByTestId('devices-list-empty')).toHaveTextContent('查询太频繁'),
    );
    expect(toasts).toEqual(['查询太频繁']);
  });

  it('a pull-up that fails keeps the rows and toasts why', async () => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, 5);
    await opened();
    failNext(cloud(), LIST, { kind: 'status', status: 500 });
    await act(async () => fireEvent(list(), 'onEndReached'));
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    expect(held()).toHaveLength(10);
    expect(screen.getByTestId('devices-list-footer')).toHaveTextContent('加载失败');
  });
});

describe('device search', () => {
  it('finds by serial part, continues the search on pull-up, and a pull-down lists all again', async () => {
    await signInAs(farm);
    const bench = cloud().devices.addBenchDevices(farm, A.farmPond, 14);
    await opened();
    await search('LHBENCH');
    expect(queries().at(-1)).toEqual({
      search: { customer_sn: farm, device_sn: 'LHBENCH' },
      sorts: [{ key: 'onlineinfo.online', type: 'desc' }],
      skip: 0,
      limit: 10,
    });
    expect(held()).toHaveLength(10);
    await pullUp();
    expect(queries().at(-1)).toMatchObject({
      search: { customer_sn: farm, device_sn: 'LHBENCH' },
      skip: 10,
    });
    expect([...held()].sort()).toEqual([...bench].sort());
    // The last page held 4: no further request.
    await pullUp();
    expect(queries().at(-1)?.skip).toBe(10);

    await pullDown();
    expect(queries().at(-1)).toMatchObject({ search: { customer_sn: farm }, skip: 0 });
    await waitFor(() => expect(held()).toContain(SEED_IDS.devices.truck));
    expect(held()).toHaveLength(10);
    expect(screen.getByTestId('devices-search').props.value).toBe('LHBENCH');
  });

  it.each([
    { name: 'one match', text: SEED_IDS.devices.truck, rows: [SEED_IDS.devices.truck] },
    { name: 'none', text: 'NOPE', rows: [] },
  ])('a search with $name stops pull-ups', async ({ text, rows }) => {
    await signInAs(farm);
    cloud().devices.addBenchDevices(farm, A.farmPond, 5);
    await opened();
    await search(text);
    await waitFor(() => expect(held()).toEqual(rows));
    const sent = queries().length;
    await pullUp();
    expect(queries()).toHaveLength(sent);
  });

  it('sends the empty text of an empty field', async () => {
    await signInAs(farm);
    await opened();
    await search('');
    expect(queries().at(-1)?.search).toEqual({ customer_sn: farm, device_sn: '' });
    expect(held()).toHaveLength(9);
  });
});

it('a row makes its device current and opens the device page', async () => {
  await signInAs(farm);
  await opened();
  const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
  const sn = SEED_IDS.devices.truck;
  fireEvent.press(await screen.findByTestId(`device-row-${sn}`));
  const shown = Globals.devicesStates.devicesList?.find((d) => d.device_sn === sn);
  expect(Globals.devicesInfoStates.curDevices).toBe(shown);
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('/devices_info', { devices: shown });
});
