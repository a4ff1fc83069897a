import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { History } from '@/entities/History';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { HistoryModel } from '@/models/HistoryModel';
import { LHToast } from '@/utils/LHToast';
import { formatDateTime } from '@/widgets/area/deviceTexts';

import { SEED_IDS } from '../../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../../test/devcloudFixture';
import { fakeOnly, realTick } from '../../../test/fakeTimers';
import { failNext, LIST_FAILURES } from '../../../test/listFailures';
import { historyStatusText, LHHistoryListWidget, LIVE_RELOAD_MS } from './LHHistoryListWidget';

const cloud = withDevCloud();
const D = SEED_IDS.devices;
const PATH = '/api/devices/history/data';

function deviceOf(sn: string): Devices {
  return Devices.fromJson(JSON.parse(JSON.stringify(cloud().store.deviceBySn(sn))));
}

/** The serial and skip of every history query so far. */
const queries = () =>
  cloud()
    .store.requests(PATH)
    .map((r) => {
      const body = r.body as JsonObject;
      return [(body.search as JsonObject).device_sn, body.skip];
    });

const list = () => screen.getByTestId('history-list');
const heldTimes = () => (list().props.data as History[]).map((h) => h.status?.time as number);
const newest = (sn: string, count: number) =>
  cloud()
    .store.historyOf(sn)
    .map((h) => h.status.time as number)
    .sort((a, b) => b - a)
    .slice(0, count);

/**
 * Retries the expectation until it holds: answers come over real sockets, also while the clock is
 * fake (where waitFor would move the clock itself). The limit only ends a failing test.
 */
async function until(expectation: () => void, polls = 6000): Promise<void> {
  for (let poll = 0; ; poll += 1) {
    try {
      expectation();
      return;
    } catch (error) {
      if (poll >= polls) throw error;
    }
    await act(() => realTick());
  }
}

async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
  await until(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}
const pullDown = () => act(async () => list().props.refreshControl.props.onRefresh());
/** The throttle's clock: Date.now and timers are fake, the sockets real. */
const fakeClock = () => fakeOnly('Date', 'setTimeout', 'clearTimeout');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** What a live report of the open device does to the holder. */
const liveReport = () => act(() => Globals.devicesInfoStates.notifyListeners());

/** The history queries the widget has started (the server records them a moment later). */
let started: jest.SpyInstance;

beforeEach(async () => {
  started = jest.spyOn(HistoryModel.getInstance(), 'historyList');
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
  Globals.devicesTypeStates.devicesTypeList = cloud().store.data.deviceTypes.map((t) =>
    DevicesType.fromJson(JSON.parse(JSON.stringify(t))),
  );
  Globals.devicesInfoStates.curDevices = deviceOf(D.weather);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('history list paging', () => {
  it('shows the newest ten first and pages on by ten', async () => {
    render(<LHHistoryListWidget />);
    await waitFor(() => expect(heldTimes()).toHaveLength(10));
    expect(heldTimes()).toEqual(newest(D.weather, 10));
    const shown = screen.getAllByTestId('history-time').map((t) => t.props.children);
    expect(shown[0]).toBe(formatDateTime(newest(D.weather, 1)[0]));
    const firstText = screen.getAllByTestId('history-row')[0].children[0];
    expect(typeof firstText !== 'string' && firstText.props.children).toMatch(
      /^空气温度:\d+\.\d℃;\u3000空气湿度:\d+\.\d%RH;\u3000/,
    );

    await pullUp();
    await pullUp();
    expect(heldTimes()).toEqual(newest(D.weather, 30));
    expect(queries()).toEqual([
      [D.weather, 0],
      [D.weather, 10],
      [D.weather, 20],
    ]);
    expect(screen.queryByText('没有更多数据')).toBeNull();
  });

  it('asks for skip 10 after exactly ten rows, gets nothing and stays at ten', async () => {
    cloud().store.historyOf(D.soil).splice(10);
    Globals.devicesInfoStates.curDevices = deviceOf(D.soil);
    render(<LHHistoryListWidget />);
    await waitFor(() => expect(heldTimes()).toHaveLength(10));
    await pullUp();
    await pullUp();
    expect(queries().map(([, skip]) => skip)).toEqual([0, 10, 10]);
    expect(heldTimes()).toHaveLength(10);
  });

  it('sends no query without a current device, then loads the device once it is set', async () => {
    Globals.devicesInfoStates.curDevices = undefined;
    render(<LHHistoryListWidget />);
    await pullDown();
    await liveReport();
    expect(started).not.toHaveBeenCalled();
    expect(queries()).toEqual([]);
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);

    await act(() => {
      Globals.devicesInfoStates.curDevices = deviceOf(D.soil);
    });
    await waitFor(() => expect(heldTimes()).toEqual(newest(D.soil, 10)));
    expect(queries()).toEqual([[D.soil, 0]]);
  });
});

describe('history list live reports', () => {
  it('reloads a burst at most once a second, the last report included', async () => {
    fakeClock();
    render(<LHHistoryListWidget />);
    await until(() => expect(queries()).toHaveLength(1));
    await advance(LIVE_RELOAD_MS);
    // Values no seeded record has (the seeded readings follow the time of day).
    cloud().devices.publishReport(D.weather, { air_temperature: 121.5 });
    await liveReport();
    expect(started).toHaveBeenCalledTimes(2);
    await until(() => expect(queries()).toHaveLength(2));
    for (let i = 0; i < 5; i += 1) await liveReport();
    cloud().devices.publishReport(D.weather, { air_temperature: 122.5 });
    await liveReport();
    await advance(LIVE_RELOAD_MS - 1);
    expect(started).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(started).toHaveBeenCalledTimes(3);
    await until(() => expect(queries()).toHaveLength(3));
    await until(() => expect(screen.getAllByText(/^空气温度:122\.5℃;/)).toHaveLength(1));
    expect(screen.queryByText(/^空气温度:121\.5℃;/)).toBeTruthy();
    await advance(LIVE_RELOAD_MS + 100);
    expect(started).toHaveBeenCalledTimes(3);
    expect(queries()).toHaveLength(3);
    expect(heldTimes()).toEqual(newest(D.weather, 10));
  });

  it('keeps rows pulled up until a pull-down, then follows reports again', async () => {
    fakeClock();
    render(<LHHistoryListWidget />);
    await until(() => expect(heldTimes()).toHaveLength(10));
    await pullUp();
    expect(heldTimes()).toHaveLength(20);
    await advance(LIVE_RELOAD_MS);
    await liveReport();
    await advance(LIVE_RELOAD_MS + 100);
    expect(started).toHaveBeenCalledTimes(2);
    expect(queries()).toHaveLength(2);
    expect(heldTimes()).toHaveLength(20);

    cloud().devices.publishReport(D.weather);
    await pullDown();
    await until(() => expect(heldTimes()).toEqual(newest(D.weather, 10)));
    await advance(LIVE_RELOAD_MS);
    cloud().devices.publishReport(D.weather);
    await liveReport();
    await until(() => expect(heldTimes()).toEqual(newest(D.weather, 10)));
    expect(queries().map(([, skip]) => skip)).toEqual([0, 10, 0, 0]);
  });

  it('loads another current device at once, also right after a reload', async () => {
    render(<LHHistoryListWidget />);
    await waitFor(() => expect(heldTimes()).toHaveLength(10));
    await pullUp();
    await act(() => {
      Globals.devicesInfoStates.curDevices = deviceOf(D.soil);
    });
    await waitFor(() => expect(heldTimes()).toEqual(newest(D.soil, 10)));
    expect(queries()).toEqual([
      [D.weather, 0],
      [D.weather, 10],
      [D.soil, 0],
    ]);
  });

  it('stops listening once removed', async () => {
    fakeClock();
    const { unmount } = render(<LHHistoryListWidget />);
    await until(() => expect(queries()).toHaveLength(1));
    unmount();
    await liveReport();
    await advance(LIVE_RELOAD_MS + 100);
    expect(started).toHaveBeenCalledTimes(1);
    expect(queries()).toHaveLength(1);
  });
});

describe('history list failures', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  });
  const settled = () =>
    waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));

  it.each(LIST_FAILURES)(
    'a pull-down that fails (%s) keeps the records and toasts why',
    async (_, fault, shown) => {
      render(<LHHistoryListWidget />);
      await waitFor(() => expect(heldTimes()).toHaveLength(10));
      const before = heldTimes();
      failNext(cloud(), PATH, fault);
      await settled();
      await pullDown();
      await waitFor(() => expect(toasts).toEqual([shown]));
      expect(heldTimes()).toEqual(before);
      expect(list().props.refreshControl.props.title).toBe('刷新失败');
    },
  );

  it('a first load that fails shows why in place of the records, until one answers', async () => {
    failNext(cloud(), PATH, { kind: 'refuse', message: '查询太频繁' });
    render(<LHHistoryListWidget />);
    await waitFor(() =>
      expect(screen.getByTestId('history-list-empty')).toHaveTextContent('查询太频繁'),
    );
    expect(toasts).toEqual(['查询太频繁']);
    await settled();
    await pullDown();
    await waitFor(() => expect(heldTimes()).toEqual(newest(D.weather, 10)));
    expect(screen.queryByTestId('history-list-empty')).toBeNull();
  });

  it.each(LIST_FAILURES.filter(([, fault]) => fault.kind !== 'hang'))(
    'while the service keeps failing (%s), live reloads toast once; again after a success',
    async (_, fault, shown) => {
      fakeClock();
      render(<LHHistoryListWidget />);
      await until(() => expect(heldTimes()).toHaveLength(10));
      const before = heldTimes();
      const noop = () => {};
      /** A live report's reload, waited for until its answer is handled. */
      const reportAndWait = async () => {
        const calls = started.mock.calls.length;
        await advance(LIVE_RELOAD_MS);
        await liveReport();
        expect(started).toHaveBeenCalledTimes(calls + 1);
        await act(() => started.mock.results[calls].value.then(noop, noop));
      };

      cloud().faults.add({ path: PATH, ...fault });
      for (let i = 0; i < 4; i += 1) await reportAndWait();
      expect(toasts).toEqual([shown]);
      expect(heldTimes()).toEqual(before);
      expect(screen.queryByTestId('history-list-empty')).toBeNull();

      // A pull-down is the user's own: its failure is told.
      await pullDown();
      await until(() => expect(toasts).toEqual([shown, shown]));
      await reportAndWait();
      expect(toasts).toEqual([shown, shown]);

      cloud().faults.clear();
      await reportAndWait();
      cloud().faults.add({ path: PATH, ...fault });
      await reportAndWait();
      await reportAndWait();
      expect(toasts).toEqual([shown, shown, shown]);
      expect(heldTimes()).toEqual(newest(D.weather, 10));
    },
  );

  it('a pull-up that fails keeps the records and toasts why', async () => {
    render(<LHHistoryListWidget />);
    await waitFor(() => expect(heldTimes()).toHaveLength(10));
    failNext(cloud(), PATH, { kind: 'status', status: 500 });
    await act(async () => fireEvent(list(), 'onEndReached'));
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    expect(heldTimes()).toHaveLength(10);
    expect(screen.getByTestId('history-list-footer')).toHaveTextContent('加载失败');
  });
});

describe('history row text', () => {
  const type = (code: string, entries: JsonObject[]) =>
    DevicesType.fromJson({ code, struct_status: entries });
  const record = (status: JsonObject) => History.fromJson({ device_type_code: 'T', status });
  const entry = (data_type: string, unit = 'u') => [
    type('T', [{ key: 'k', title: '值', data_type, unit }]),
  ];

  it.each([
    ['12', 12, '值:12.0u;\u3000'],
    ['an empty text', '', '值:0.0u;\u3000'],
    ['23.47', 23.47, '值:23.4u;\u3000'],
    ['" 7 "', ' 7 ', '值:7.0u;\u3000'],
    ['a text that is no number', 'abc', '值:0.0u;\u3000'],
    ['no value', undefined, '值:0.0u;\u3000'],
  ])('a number entry with %s', (_name, value, text) => {
    expect(historyStatusText(record({ k: value }), entry('number'))).toBe(text);
  });

  it('shows a time entry as local time without unit, and other entries as they are', () => {
    const at = new Date(2024, 4, 6, 7, 8, 9).getTime();
    expect(historyStatusText(record({ k: at }), entry('time'))).toBe(
      '值:2024-05-06 07:08:09;\u3000',
    );
    expect(historyStatusText(record({ k: 'x' }), entry('time'))).toBe(
      `值:${formatDateTime(0)};\u3000`,
    );
    expect(historyStatusText(record({ k: '开' }), entry('text', ''))).toBe('值:开;\u3000');
  });

  it('joins every type of the code in list order and skips other codes', () => {
    const types = [
      type('T', [{ key: 'a', title: 'A', data_type: 'text' }]),
      type('U', [{ key: 'a', title: 'X', data_type: 'text' }]),
      type('T', [{ key: 'b', title: 'B', data_type: 'number', unit: '%' }]),
    ];
    expect(historyStatusText(record({ a: 'on', b: 5 }), types)).toBe('A:on;\u3000B:5.0%;\u3000');
    expect(historyStatusText(record({ a: 'on' }), undefined)).toBe('');
  });
});
