import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { GlobalModel } from '@/models/GlobalModel';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import { qrScannerFake } from '@/platform/QrScanner';
import { overlayStack } from '@/utils/LHOverlay';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { FOREIGN_LINK, NOT_A_CODE, UNREADABLE } from './scan/scanText';
import { NOT_OWN_CAR, ORDER_NOT_SENT, SCAN_AGAIN, ScanPage } from './ScanPage';

const cloud = withDevCloud();
const { farm, coop } = SEED_IDS.customers;
const { truck } = SEED_IDS.devices;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const carLink = (sn: string, base = Settings.restBase) =>
  `${base}/monitor/vehicletask.html?sn=${sn}`;
const taskQueries = () => cloud().store.requests('/api/client/tasklist/car_task_list');
const carQueries = () => cloud().store.requests('/api/devices/info/detailed');

let pop: jest.SpyInstance;
let order: jest.SpyInstance;
let toasts: string[];

async function openAs(customerSn: string, actions = ['d_truck_instruct']): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === customerSn);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...row });
  Globals.actionsStates.actions = actions;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScanPage />
      <LHOverlayHost />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(qrScannerFake.scanning).toBe(true));
}

function scan(text: string): void {
  act(() => {
    expect(qrScannerFake.scan(text)).toBe(true);
  });
}

beforeEach(() => {
  qrScannerFake.reset();
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  pop = jest.spyOn(LHRoutes, 'pop').mockImplementation(() => {});
  order = jest.spyOn(MQTTModel.instance, 'order').mockResolvedValue('sent');
});
afterEach(() => {
  for (const layer of overlayStack.layers) layer.close();
  jest.restoreAllMocks();
});

describe('scan page', () => {
  it.each([
    ['a plain code', 'ABC123', 'ABC123'],
    ['a device link', 'https://qr.example/qr/LHBUG2401101', 'LHBUG2401101'],
  ])('closes with the code of %s', async (_case, text, code) => {
    await openAs(farm);
    scan(text);
    expect(pop).toHaveBeenCalledWith(code);
    expect(qrScannerFake.scanning).toBe(false);
  });

  it('lists the car runs with the scanner paused; "确定" sends one order and closes', async () => {
    await openAs(farm);
    scan(carLink(truck));
    expect(qrScannerFake.scanning).toBe(false);
    await screen.findByText('任务1:上货量=>5');
    expect(screen.getByText('任务2:下货量=>3')).toBeTruthy();
    expect(taskQueries().map((r) => r.body)).toEqual([
      { search: { car_sn: truck, handle_status: 1 } },
    ]);
    // Behind the dialog the scanner takes nothing.
    expect(qrScannerFake.scan(carLink(truck))).toBe(false);
    let answer: (outcome: 'sent') => void = () => {};
    order.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const ok = screen.getByText('确定');
    fireEvent.press(ok);
    fireEvent.press(ok);
    // Until the broker has taken the order the page stays, and so does the pause.
    await act(async () => {});
    expect(pop).not.toHaveBeenCalled();
    expect(qrScannerFake.scan(carLink(truck))).toBe(false);
    answer('sent');
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(pop).toHaveBeenCalledWith();
    expect(order).toHaveBeenCalledTimes(1);
    expect(order).toHaveBeenCalledWith(truck, { command: 'complete' });
    expect(taskQueries()).toHaveLength(1);
  });

  it('sends the completion order without the instruct right', async () => {
    await openAs(farm, []);
    scan(carLink(truck));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith());
    expect(order).toHaveBeenCalledWith(truck, { command: 'complete' });
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a server error',
      () => cloud().faults.add({ path: '/api/devices/info/detailed', kind: 'status', times: 1 }),
      '服务器错误',
    ],
    [
      'a refusal',
      () =>
        cloud().faults.add({
          path: '/api/devices/info/detailed',
          kind: 'refuse',
          message: '客户已停用',
          times: 1,
        }),
      '客户已停用',
    ],
    [
      'no answer',
      () => {
        const info = DevicesModel.getInstance().info.bind(DevicesModel.getInstance());
        jest
          .spyOn(DevicesModel.getInstance(), 'info')
          .mockRejectedValueOnce(new TransportError('offline'))
          .mockImplementation(info);
      },
      '网络连接失败',
    ],
    [
      'a failed run query',
      () =>
        cloud().faults.add({
          path: '/api/client/tasklist/car_task_list',
          kind: 'status',
          times: 1,
        }),
      '服务器错误',
    ],
  ])(
    'a car lookup that meets %s says so and waits; "重新扫描" asks anew',
    async (_case, fail, message) => {
      fail();
      await openAs(farm);
      scan(carLink(truck));
      await waitFor(() => expect(toasts).toEqual([message]));
      expect(overlayStack.layers).toHaveLength(0);
      expect(screen.getByTestId('scan-stalled')).toHaveTextContent(message, { exact: false });
      // The link still in view is not taken again.
      expect(qrScannerFake.scan(carLink(truck))).toBe(false);

      fireEvent.press(screen.getByText(SCAN_AGAIN));
      expect(screen.queryByTestId('scan-stalled')).toBeNull();
      scan(carLink(truck));
      fireEvent.press(await screen.findByText('确定'));
      await waitFor(() => expect(pop).toHaveBeenCalledWith());
      expect(order).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([message]);
    },
  );

  it("an unknown car is said with the service's message and may be looked up again", async () => {
    await openAs(farm);
    scan(carLink('NOPE01'));
    await waitFor(() => expect(toasts).toEqual(['设备不存在或无权访问']));
    fireEvent.press(screen.getByText(SCAN_AGAIN));
    scan(carLink('NOPE01'));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(carQueries()).toHaveLength(2);
    expect(taskQueries()).toHaveLength(0);
    expect(order).not.toHaveBeenCalled();
  });

  it('a service that keeps failing is asked once per scan, however long the link is in view', async () => {
    cloud().faults.add({ path: '/api/devices/info/detailed', kind: 'status', status: 500 });
    await openAs(farm);
    scan(carLink(truck));
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    // The camera reports the link on every frame it sees it.
    for (let frame = 0; frame < 20; frame += 1) qrScannerFake.scan(carLink(truck));
    await act(async () => {});
    expect(carQueries()).toHaveLength(1);
    expect(toasts).toEqual(['服务器错误']);
    expect(qrScannerFake.scanning).toBe(false);

    fireEvent.press(screen.getByText(SCAN_AGAIN));
    for (let frame = 0; frame < 20; frame += 1) qrScannerFake.scan(carLink(truck));
    await waitFor(() => expect(toasts).toEqual(['服务器错误', '服务器错误']));
    expect(carQueries()).toHaveLength(2);
    expect(taskQueries()).toHaveLength(0);
  });

  it('"取消" sends nothing and scans again', async () => {
    await openAs(farm);
    scan(carLink(truck));
    await screen.findByText('任务1:上货量=>5');
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(qrScannerFake.scanning).toBe(true));
    expect(order).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['could not hand to a connected client', 'not-connected', ORDER_NOT_SENT],
    ['saw unacknowledged', 'unacknowledged', '发送失败，请检查网络后重试'],
  ] as const)(
    'an order the MQTT service %s is said, the page stays and it can be sent again',
    async (_case, outcome, message) => {
      order.mockResolvedValueOnce(outcome);
      await openAs(farm);
      scan(carLink(truck));
      fireEvent.press(await screen.findByText('确定'));
      await waitFor(() => expect(toasts).toEqual([message]));
      expect(pop).not.toHaveBeenCalled();
      await waitFor(() => expect(qrScannerFake.scanning).toBe(true));

      // The same link again: the runs are listed anew and this order goes out.
      scan(carLink(truck));
      fireEvent.press(await screen.findByText('确定'));
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(pop).toHaveBeenCalledWith();
      expect(order).toHaveBeenCalledTimes(2);
      expect(order).toHaveBeenLastCalledWith(truck, { command: 'complete' });
      expect(toasts).toEqual([message]);
    },
  );

  it.each([
    ["another customer's car", coop, ['d_truck_instruct'], carLink(truck), NOT_OWN_CAR],
    [
      'a car link of another host',
      farm,
      ['d_truck_instruct'],
      carLink(truck, 'https://evil.example'),
      FOREIGN_LINK,
    ],
    ['an empty capture', farm, ['d_truck_instruct'], '', UNREADABLE],
    ['a plain text that is no device code', farm, [], '扫码领红包', NOT_A_CODE],
  ])(
    '%s: the message, nothing sent, scanning goes on',
    async (_case, customer, actions, text, message) => {
      await openAs(customer, actions);
      scan(text);
      await waitFor(() => expect(toasts).toEqual([message]));
      await waitFor(() => expect(qrScannerFake.scanning).toBe(true));
      // The same refused text again is passed over, not refused once more.
      qrScannerFake.scan(text);
      expect(toasts).toEqual([message]);
      expect(taskQueries()).toHaveLength(0);
      expect(overlayStack.layers).toHaveLength(0);
      expect(order).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
    },
  );
});
