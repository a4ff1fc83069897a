import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { Areas } from '@/entities/Areas';
import { GlobalModel } from '@/models/GlobalModel';
import { areaMapFake } from '@/platform/AreaMap';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { MapTestPage } from './MapTestPage';

const cloud = withDevCloud();
const A = SEED_IDS.areas;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const areaOf = (id: string) =>
  Areas.fromJson({ ...cloud().store.data.areas.find((a) => a.id === id)! });
const seededIn = (id: string) => cloud().store.data.devices.filter((d) => d.area_id === id);

async function opened(areas: Areas): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  areaMapFake.reset();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MapTestPage args={{ areas }} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(cloud().store.requests('/api/devices/info/list')).toHaveLength(1));
}

afterEach(() => jest.restoreAllMocks());

describe('area map page', () => {
  it("draws the area's outline and camera and a marker per device with a position", async () => {
    const devices = seededIn(A.farmGreenhouse);
    // One device of the area without a position.
    devices[0].area_params = { x: null, y: null, lat: null, lng: null } as never;
    await opened(areaOf(A.farmGreenhouse));
    expect(cloud().store.requests('/api/devices/info/list')[0].body).toEqual({
      search: { area_id: A.farmGreenhouse },
    });
    await waitFor(() => expect(areaMapFake.last?.markers).toHaveLength(devices.length - 1));
    const map = areaMapFake.last!;
    expect(map.center).toEqual({ lat: 30.3852, lng: 119.8764 });
    expect(map.zoom).toBe(17);
    expect(map.outline).toHaveLength(4);
    expect(map.tileUrl).toBe(Settings.mapTiles);
    expect(map.markers[0].position).toEqual({
      lat: Number(devices[1].area_params.y),
      lng: Number(devices[1].area_params.x),
    });
  });

  it("a marker makes its device current and opens that device's page", async () => {
    await opened(areaOf(A.farmGreenhouse));
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    const sn = seededIn(A.farmGreenhouse)[1].device_sn;
    fireEvent.press(await screen.findByTestId('map-marker-1'));
    const current = Globals.devicesInfoStates.curDevices;
    expect(current?.device_sn).toBe(sn);
    expect(push.mock.calls).toEqual([['/devices_info', { devices: current }]]);
  });

  it('sends a null area id for an area without one and shows no markers on a refused answer', async () => {
    cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500 });
    await opened(new Areas());
    expect(cloud().store.requests('/api/devices/info/list')[0].body).toEqual({
      search: { area_id: null },
    });
    expect(areaMapFake.last).toMatchObject({ markers: [], center: { lat: 0, lng: 0 }, zoom: 0 });
  });

  it('"监控中心" opens the monitoring page without a title bar', async () => {
    await opened(areaOf(A.farmGreenhouse));
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('监控中心'));
    expect(push.mock.calls).toEqual([['/web', { url: Settings.gisUrl, showAppBar: false }]]);
    expect(screen.getByText('岚禾物联云')).toBeTruthy();
  });
});
