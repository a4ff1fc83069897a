import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { Users } from '@/entities/Users';
import { GlobalModel } from '@/models/GlobalModel';
import { deviceOutputTopic, MQTTModel } from '@/models/MQTTModel';
import { LHMQTT } from '@/utils/LHMQTT';
import { LHBatteryWidget } from '@/widgets/battery/LHBatteryWidget';

import { SEED_IDS } from '../../devcloud/seed';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { BatteryInfoPage } from './BatteryInfoPage';

const cloud = withDevCloud();
const { truck, weather } = SEED_IDS.devices;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderPage(devices: Devices) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BatteryInfoPage args={{ devices }} />
    </SafeAreaProvider>,
  );
}

function withStatus(status: JsonObject): Devices {
  return Devices.fromJson({ device_sn: 'LHTEST01', title: '测试车', status });
}

/** The value shown under a tile's label. */
function tile(label: string): string {
  return String(screen.getByTestId(`battery-value-${label}`).props.children);
}

function percentOf(cell: string): number {
  const bar = within(screen.getByTestId(cell)).getByTestId('lh-progressbar');
  return bar.props.accessibilityValue.now;
}

describe('battery figures', () => {
  it.each([
    ['power_rsoc', 85.6, 'battery-charge', '85'],
    ['power_rsoc', undefined, 'battery-charge', '0'],
    ['power_rsoc', 'abc', 'battery-charge', '0'],
    ['power_protected', 0, 'battery-protected', '未保护'],
    ['power_protected', 1, 'battery-protected', '保护中'],
    ['power_protected', undefined, 'battery-protected', '未保护'],
    ['power_protected', '故障', 'battery-protected', '保护中'],
  ])('%s %p shows %s "%s"', (key, value, testID, text) => {
    renderPage(withStatus(value === undefined ? {} : { [key]: value }));
    expect(screen.getByTestId(testID).props.children).toBe(text);
  });

  it.each([
    ['电压', { power_voltage: 26.4 }, '26.4V'],
    ['电流', { power_current: -1.5 }, '1.5A'],
    ['电流', {}, '0A'],
    ['MOS温度', { power_tempmos: 31 }, '31℃'],
    ['剩余容量', { power_soc: 51.4 }, '51.4Ah'],
    ['标称容量', { power_total: null }, '0Ah'],
    ['循环次数', { power_loopcount: 12.9 }, '12次'],
    ['电池串数', { power_batterycount: '8' }, '8串'],
  ])('the tile %s of %j reads %s', (label, status, text) => {
    renderPage(withStatus(status));
    expect(tile(label)).toBe(text);
  });

  it('lists the cells up to the first missing number, with bars from 3.22 V to 3.35 V', () => {
    renderPage(
      withStatus({
        power_battery1: 3.0,
        power_battery2: 4.2,
        power_battery3: 3.35,
        power_battery4: null,
        power_battery6: 3.3,
      }),
    );
    expect(screen.queryAllByTestId(/^battery-cell-/)).toHaveLength(4);
    expect(screen.queryByText('第6串')).toBeNull();
    expect(screen.getByText('4.2V')).toBeTruthy();
    expect([1, 2, 3, 4].map((n) => percentOf(`battery-cell-${n}`))).toEqual([0, 100, 99, 0]);
  });

  it.each([
    [50, 9.5, '50'],
    [undefined, 0, '0'],
    [Number.NaN, 0, '0'],
    [120.7, 22.933, '120'],
  ])('the row gauge for %p draws a fill %p wide and the number %s', (charge, width, text) => {
    render(<LHBatteryWidget powerRsoc={charge} />);
    const fill = screen.getByTestId('lh-battery-fill');
    const style = Object.assign({}, ...[fill.props.style].flat());
    expect(style.width).toBeCloseTo(width, 2);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('live reports', () => {
  const logged = captureLog();

  /** Polls for an event; the limit only ends a failing test. */
  async function until(check: () => boolean, timeoutMs = 60000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await act(async () => new Promise((r) => setTimeout(r, 20)));
    }
  }

  function listed(sn: string): Devices {
    const row = cloud().store.data.devices.find((d) => d.device_sn === sn);
    return Devices.fromJson(JSON.parse(JSON.stringify(row)));
  }

  afterEach(() => {
    LHMQTT.getInstance().stop();
    Globals.devicesInfoStates.curDevices = undefined;
  });

  it("follows its own device's reports only, also while another device is current", async () => {
    const login = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    const userSn = login.data.user_sn as string;
    Globals.mqttUsername = DEMO_LOGIN.phone;
    Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: userSn });
    const car = listed(truck);
    const station = listed(weather);
    Globals.devicesStates.devicesList = [car, station];
    Globals.devicesInfoStates.curDevices = station;
    MQTTModel.instance.start(userSn, DEMO_LOGIN.phone, Globals.mqttPassword);
    // Both devices' topics are subscribed and the broker has granted them (their SUBACKs).
    const topics = [deviceOutputTopic(truck), deviceOutputTopic(weather)];
    await until(() =>
      topics.every(
        (topic) =>
          (Globals.topicStates.topicList ?? []).includes(topic) &&
          logged.lines.some((line) => line.endsWith(`${topic}-订阅成功`)),
      ),
    );

    renderPage(car);
    expect(screen.getByTestId('battery-charge').props.children).toBe('85');

    // The current device reports: the page stays with the car.
    cloud().devices.publishReport(weather, { power_rsoc: 12, power_voltage: 11.1 });
    await until(() => station.status?.power_rsoc === 12);
    expect(screen.getByTestId('battery-charge').props.children).toBe('85');

    cloud().devices.publishReport(truck, { power_rsoc: 42.5, power_protected: 1 });
    await waitFor(() => expect(screen.getByTestId('battery-charge').props.children).toBe('42'));
    expect(screen.getByTestId('battery-protected').props.children).toBe('保护中');
  });
});
