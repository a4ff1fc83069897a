import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { ScenesListPage } from './ScenesListPage';

const cloud = withDevCloud();
const { farm } = SEED_IDS.customers;
const A = SEED_IDS.areas;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const areaRecord = (id: string) => cloud().store.data.areas.find((a) => a.id === id)!;
const areaOf = (id: string) => Areas.fromJson({ ...areaRecord(id) });
const devicesIn = (id: string) => cloud().store.data.devices.filter((d) => d.area_id === id).length;
const areaQueries = () =>
  cloud()
    .store.requests('/api/areas/list')
    .map((r) => r.body as JsonObject);
const rows = () =>
  screen.queryAllByTestId(/^scene-row-/).map((row) => row.props.testID.replace('scene-row-', ''));

/** Signed in on the farm, the home page having left `areas` in the holder. */
async function opened(areas: Areas[]): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const customer = cloud().store.data.customers.find((c) => c.customer_sn === farm)!;
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...customer });
  Globals.areasStates.areasList = areas;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScenesListPage />
    </SafeAreaProvider>,
  );
}

async function pullDown(): Promise<void> {
  const before = areaQueries().length;
  await act(async () => screen.getByTestId('scenes-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(areaQueries()).toHaveLength(before + 1));
}

async function search(text: string): Promise<void> {
  const field = screen.getByTestId('scenes-search');
  fireEvent.changeText(field, text);
  const before = areaQueries().length;
  await act(async () => fireEvent(field, 'submitEditing'));
  await waitFor(() => expect(areaQueries()).toHaveLength(before + 1));
}

afterEach(() => jest.restoreAllMocks());

describe('scene list', () => {
  it('starts with the home page areas, each row with its device count', async () => {
    await opened([areaOf(A.farmGreenhouse), areaOf(A.farmPond)]);
    expect(rows()).toEqual([A.farmGreenhouse, A.farmPond]);
    expect(areaQueries()).toHaveLength(0);
    const count = devicesIn(A.farmGreenhouse);
    expect(count).toBeGreaterThan(0);
    await waitFor(() =>
      expect(screen.getByTestId(`scene-count-${A.farmGreenhouse}`)).toHaveTextContent(
        `设备 ${count}个 `,
      ),
    );
    expect(screen.getByText('一号温室大棚')).toBeTruthy();
    const counted = cloud()
      .store.requests('/api/devices/info/list')
      .map((r) => r.body as JsonObject);
    expect(counted).toContainEqual({
      search: { area_id: A.farmGreenhouse },
      sorts: [{ key: 'onlineinfo.online', type: 'desc' }],
    });
  });

  it('shows 0 devices for an area whose count is refused', async () => {
    cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500 });
    await opened([areaOf(A.farmGreenhouse)]);
    await waitFor(() => expect(cloud().store.requests('/api/devices/info/list')).toHaveLength(1));
    expect(screen.getByTestId(`scene-count-${A.farmGreenhouse}`)).toHaveTextContent('设备 0个 ');
  });

  it('reloads on pull-down and searches by title, never writing the home page areas', async () => {
    const home = [areaOf(A.farmGreenhouse)];
    await opened(home);
    await pullDown();
    expect(areaQueries().at(-1)).toEqual({});
    await waitFor(() => expect(rows()).toEqual([A.farmGreenhouse, A.farmField, A.farmPond]));

    await search('大田');
    expect(areaQueries().at(-1)).toEqual({ search: { title: '大田' } });
    await waitFor(() => expect(rows()).toEqual([A.farmField]));

    await search('没有这个场景');
    await waitFor(() => expect(rows()).toEqual([]));
    expect(Globals.areasStates.areasList).toBe(home);
    expect(home.map((a) => a.id)).toEqual([A.farmGreenhouse]);
  });

  it('keeps its rows when the area list is refused', async () => {
    await opened([areaOf(A.farmGreenhouse)]);
    cloud().faults.add({ path: '/api/areas/list', kind: 'status', status: 500, times: 1 });
    await pullDown();
    expect(rows()).toEqual([A.farmGreenhouse]);
  });

  it.each([
    { name: 'a GIS area opens its map', id: A.farmGreenhouse, map: true },
    { name: 'any other area does nothing', id: A.farmPond, map: false },
  ])('map button: $name; the row opens the scene', async ({ id, map }) => {
    const areas = areaOf(id);
    await opened([areas]);
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`scene-map-${id}`));
    expect(push.mock.calls).toEqual(map ? [['/map', { areas }]] : []);
    push.mockClear();
    fireEvent.press(screen.getByTestId(`scene-row-${id}`));
    expect(push.mock.calls).toEqual([['/scenes_info', { areas }]]);
  });
});
