import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { GlobalModel } from '@/models/GlobalModel';
import { gallerySaverFake } from '@/platform/GallerySaver';
import { orientationCalls } from '@/platform/Orientation';
import { permissionsFake } from '@/platform/Permissions';
import { systemBarCalls } from '@/platform/SystemBars';
import { viewCaptureFake } from '@/platform/ViewCapture';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHLineChart } from '@/widgets/chart/LHLineChart';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { StatisticsPage } from './StatisticsPage';

const cloud = withDevCloud();
const HISTORY = '/api/devices/history/data';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toasts: string[];
const dialogs: LHOverlayHandle[] = [];
const showDialog = LHOverlay.showDialog;

async function openWeather(
  iconMark?: string,
  answered = true,
  sn: string = SEED_IDS.devices.weather,
  key = 'air_humidity',
): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
  Globals.devicesTypeStates.devicesTypeList = cloud().store.data.deviceTypes.map((type) =>
    DevicesType.fromJson(
      JSON.parse(
        JSON.stringify(
          iconMark === undefined
            ? type
            : { ...type, icon: { online: iconMark, offline: iconMark } },
        ),
      ),
    ),
  );
  const row = cloud().store.data.devices.find((d) => d.device_sn === sn);
  const devices = Devices.fromJson(JSON.parse(JSON.stringify(row)));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StatisticsPage args={{ devices, key }} />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(cloud().store.requests(HISTORY).length).toBeGreaterThan(0));
  if (answered) await screen.findByTestId('stat-summary');
}

beforeEach(() => {
  toasts = [];
  orientationCalls.length = 0;
  systemBarCalls.length = 0;
  gallerySaverFake.reset();
  permissionsFake.reset();
  permissionsFake.statuses = { camera: 'denied', storage: 'granted', photos: 'granted' };
  viewCaptureFake.reset();
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHOverlay, 'showDialog').mockImplementation((build, options) => {
    const handle = showDialog(build, options);
    dialogs.push(handle);
    return handle;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => dialogs.splice(0).forEach((dialog) => dialog.close()));
});

describe('statistics page', () => {
  it.each([
    ['a mark, encoded in the address and cached under the mark', 'icons/灯 1.png', true],
    ['no mark: the lamp, with no request', '', false],
  ])('draws the type icon of %s', async (_name, mark, remote) => {
    await openWeather(mark);
    const [source] = screen.getByTestId('statistics-device-icon').props.source;
    if (!remote) {
      expect(source.uri).toBeUndefined();
      return;
    }
    expect(source.uri).toMatch(/&mark=icons%2F%E7%81%AF%201\.png$/);
    expect(source.cacheKey).toBe(`icon/${mark}`);
    expect(source.cacheKey).not.toContain(Globals.curToken);
  });

  it('asks for the window of its field and goes full screen in landscape, portrait after', async () => {
    await openWeather();
    const [asked] = cloud().store.requests(HISTORY);
    expect(asked?.body).toMatchObject({ search: { device_sn: SEED_IDS.devices.weather } });

    fireEvent.press(screen.getByTestId('stat-fullscreen'));
    expect(screen.getByTestId('stat-fullscreen-chart')).toBeTruthy();
    expect(systemBarCalls).toEqual(['immersive']);
    expect(orientationCalls).toEqual(['landscape']);

    fireEvent.press(screen.getByTestId('stat-fullscreen-close'));
    expect(screen.queryByTestId('stat-fullscreen-view')).toBeNull();
    expect(orientationCalls).toEqual(['landscape', 'portrait']);
  });

  it.each([
    ['saved', null, '保存成功', 1],
    ['not saved', new Error('disk full'), '保存失败', 0],
  ] as const)(
    '"保存到手机" tells what the gallery did (%s) and closes the dialog',
    async (_name, error, toast, saved) => {
      await openWeather();
      gallerySaverFake.error = error;
      fireEvent.press(screen.getByTestId('stat-save'));
      fireEvent.press(await screen.findByTestId('stat-save-phone'));
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(gallerySaverFake.saved).toHaveLength(saved);
      await waitFor(() => expect(screen.queryByTestId('stat-save-view')).toBeNull());
    },
  );
});

describe('statistics page failures', () => {
  it.each(LIST_FAILURES)(
    'a first load that fails (%s) shows why in place of the chart',
    async (_, fault, shown) => {
      failNext(cloud(), HISTORY, fault);
      await openWeather(undefined, false);
      await waitFor(() => expect(screen.getByTestId('stat-failure')).toHaveTextContent(shown));
      expect(screen.queryByTestId('stat-chart')).toBeNull();
      expect(screen.queryByTestId('stat-summary')).toBeNull();
    },
  );
});

describe('statistics page point box', () => {
  const chart = () => screen.UNSAFE_getByType(LHLineChart);
  const pickSecond = () => {
    const point = chart().props.points[1];
    act(() => chart().props.onPick({ ...point, label: String(point.sale) }));
    expect(chart().props.picked).toMatchObject({ index: 1, sale: point.sale });
  };

  it('keeps the box on its own chart across the full-screen view', async () => {
    await openWeather();
    pickSecond();
    fireEvent.press(screen.getByTestId('stat-fullscreen'));
    const [shown, full] = screen.UNSAFE_getAllByType(LHLineChart);
    expect(full.props.picked).toEqual(shown.props.picked);
  });

  it('shows no box on another field', async () => {
    await openWeather();
    pickSecond();
    fireEvent.press(screen.getByTestId('statistics-tab-air_temperature'));
    expect(chart().props.id).toBe('air_temperature');
    expect(chart().props.picked).toBeUndefined();
  });

  it.each([
    ['the same device again', SEED_IDS.devices.weather, 'air_humidity'],
    ['another device', SEED_IDS.devices.manure, 'ec'],
  ])('shows no box after leaving the page and opening %s', async (_name, sn, key) => {
    await openWeather();
    pickSecond();
    screen.unmount();
    await openWeather(undefined, true, sn, key);
    expect(chart().props.picked).toBeUndefined();
  });
});
