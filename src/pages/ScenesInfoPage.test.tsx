import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { LHToast } from '@/utils/LHToast';
import { LOAD_FAILED_TEXT } from '@/utils/RequestFailure';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import type { ListFault } from '../../test/listFailures';
import { ScenesInfoPage } from './ScenesInfoPage';

const cloud = withDevCloud();
const { farm, coop } = SEED_IDS.customers;
const A = SEED_IDS.areas;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const areaOf = (id: string) =>
  Areas.fromJson({ ...cloud().store.data.areas.find((a) => a.id === id)! });
const queries = () =>
  cloud()
    .store.requests('/api/devices/info/list')
    .map((r) => r.body as JsonObject);
/** The rows the list holds (it draws only the first of them). */
const rows = (): number => screen.getByTestId('scenes-info-list').props.data.length;

async function opened(areas: Areas): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const customer = cloud().store.data.customers.find((c) => c.customer_sn === farm)!;
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...customer });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScenesInfoPage args={{ areas }} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(queries()).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('scenes-info-owner')).not.toHaveTextContent(/：$/));
}

async function pullUp(): Promise<void> {
  await act(async () => fireEvent(screen.getByTestId('scenes-info-list'), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}

describe('scene detail', () => {
  it.each([
    { name: '25 devices', total: 25, counts: [10, 20, 25, 25], skips: [0, 10, 20, 25] },
    { name: 'exactly 10 devices', total: 10, counts: [10, 10, 10], skips: [0, 10, 10] },
    { name: 'fewer than 10', total: 4, counts: [4, 4], skips: [0] },
  ])('$name: ten at a time, by skip', async ({ total, counts, skips }) => {
    const seeded = cloud().store.data.devices.filter((d) => d.area_id === A.farmPond).length;
    cloud().devices.addBenchDevices(farm, A.farmPond, total - seeded);
    await opened(areaOf(A.farmPond));
    await waitFor(() => expect(rows()).toBe(counts[0]));
    const seen = [rows()];
    for (let n = 1; n < counts.length; n += 1) {
      await pullUp();
      seen.push(rows());
    }
    expect(seen).toEqual(counts);
    expect(queries().map((b) => b.skip)).toEqual(skips);
    expect(queries()[0]).toEqual({ search: { area_id: A.farmPond }, skip: 0, limit: 10 });
  });

  it('a pull-down starts again from the first page', async () => {
    const seeded = cloud().store.data.devices.filter((d) => d.area_id === A.farmPond).length;
    cloud().devices.addBenchDevices(farm, A.farmPond, 15 - seeded);
    await opened(areaOf(A.farmPond));
    await pullUp();
    await waitFor(() => expect(rows()).toBe(15));
    await act(async () =>
      screen.getByTestId('scenes-info-list').props.refreshControl.props.onRefresh(),
    );
    await waitFor(() => expect(rows()).toBe(10));
    expect(queries().at(-1)).toMatchObject({ skip: 0, limit: 10 });
  });

  it("shows the owner of the scene's customer and leaves the current customer as it is", async () => {
    const before = Globals.customerInfoStates;
    const notified = jest.fn();
    before.addListener(notified);
    try {
      await opened(areaOf(A.coopBase));
    } finally {
      before.removeListener(notified);
    }
    expect(screen.getByTestId('scenes-info-owner')).toHaveTextContent('负责人电话：13812345678');
    expect(cloud().store.requests('/api/customer/info')[0].body).toEqual({
      search: { customer_sn: coop },
    });
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm);
    // Only the sign-in of the test itself set it.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getByText('245')).toBeTruthy();
    expect(screen.getByTestId('scenes-info-title')).toHaveTextContent('果蔬种植基地');
  });
});

describe('scene detail failures', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  const PATH = '/api/devices/info/list';
  const list = () => screen.getByTestId('scenes-info-list');
  const pullDown = async () => {
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await act(async () => list().props.refreshControl.props.onRefresh());
  };

  it.each<[string, ListFault, string]>([
    ['an HTTP error', { kind: 'status', status: 500 }, '服务器错误'],
    ['code 2', { kind: 'code2' }, '登录已过期，请重新登录'],
    ['a refusal', { kind: 'refuse', message: '查询太频繁' }, '查询太频繁'],
  ])('a device query answered with %s says so, not an empty scene', async (_, fault, shown) => {
    cloud().faults.add({ path: PATH, ...fault, times: 1 });
    await opened(areaOf(A.farmPond));
    await waitFor(() =>
      expect(screen.getByTestId('scenes-info-list-empty')).toHaveTextContent(LOAD_FAILED_TEXT),
    );
    expect(toasts).toEqual([shown]);
    expect(rows()).toBe(0);
  });

  it('a pull-down after a failed opening shows the devices; a failed one keeps them', async () => {
    cloud().faults.add({ path: PATH, kind: 'status', status: 500, times: 1 });
    await opened(areaOf(A.farmPond));
    await screen.findByText(LOAD_FAILED_TEXT);
    await pullDown();
    await waitFor(() => expect(rows()).toBeGreaterThan(0));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    const shown = rows();

    cloud().faults.add({ path: PATH, kind: 'refuse', message: '查询太频繁', times: 1 });
    await pullDown();
    await waitFor(() => expect(toasts).toEqual(['服务器错误', '查询太频繁']));
    expect(rows()).toBe(shown);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
