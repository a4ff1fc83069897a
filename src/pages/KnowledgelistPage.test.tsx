import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import { DeviceLog } from '@/entities/DeviceLog';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { END_BEFORE_START, JOB_LOG_SPAN_MS, START_AFTER_END } from '@/states/JobLogStates';
import { LHPullToRefreshUtils } from '@/utils/LHPullToRefreshUtils';
import { LHToast } from '@/utils/LHToast';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { KnowledgeinfoPage } from './KnowledgeinfoPage';
import { KnowledgelistPage } from './KnowledgelistPage';

const cloud = withDevCloud();
const { farm } = SEED_IDS.customers;
const A = SEED_IDS.areas;
const FARM_AREAS = [A.farmGreenhouse, A.farmField, A.farmPond];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function signIn(withAreas: boolean): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  const row = cloud().store.data.customers.find((c) => c.customer_sn === farm);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ ...row });
  Globals.areasStates.areasList = withAreas
    ? cloud()
        .store.data.areas.filter((a) => a.customer_sn === farm)
        .map((a) => Areas.fromJson({ ...a }))
    : undefined;
}

/** Only the newest `n` entries of the farm stay in the job log. */
function keepEntries(n: number): void {
  const store = cloud().store;
  const farmLogs = store.data.deviceLogs.filter((e) => e.customer_sn === farm);
  store.data.deviceLogs = farmLogs.slice(0, n);
}

const queries = () =>
  cloud()
    .store.requests('/api/devices/log/list')
    .map((r) => r.body as JsonObject);
const searchOf = (body: JsonObject | undefined) => body?.search as JsonObject;
const list = () => screen.getByTestId('job-log-list');
/** Rows held by the list (it draws only the first few without a layout). */
const rowCount = () => (list().props.data as unknown[]).length;

/** Opened, and its one first page (the list's opening refresh) answered. */
async function opened(rows: number): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ flex: 1 }}>
        <KnowledgelistPage />
        <LHOverlayHost />
      </View>
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    expect(queries()).toHaveLength(1);
    expect(list().props.refreshControl.props.title).not.toBe(
      LHPullToRefreshUtils.headerText('refreshing'),
    );
    expect(rowCount()).toBe(rows);
  });
}
async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}
/** Once the last refresh's outcome has been shown, a pull-down. */
async function pullDown(): Promise<void> {
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  await act(async () => list().props.refreshControl.props.onRefresh());
}
async function confirmFilter(): Promise<void> {
  const before = queries().length;
  await act(async () => fireEvent.press(screen.getByText('确 定')));
  await waitFor(() => expect(queries()).toHaveLength(before + 1));
  expect(screen.queryByTestId('job-log-filter')).toBeNull();
}
/** Picks a year in the open picker and confirms. */
function pickYear(box: 'job-log-start' | 'job-log-end', year: number): void {
  fireEvent.press(screen.getByTestId(box));
  const sheet = screen.getByTestId('date-picker');
  fireEvent.press(within(sheet).getByTestId(`date-picker-year-${year}`));
  fireEvent.press(within(sheet).getByText('确认'));
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  Globals.devicesTypeStates.devicesTypeList = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('job log list', () => {
  it('asks once for the last 180 days of all areas and shows the entries newest first', async () => {
    await signIn(true);
    const before = Date.now();
    await opened(10);
    const after = Date.now();
    for (const body of queries()) {
      expect(Object.keys(body)).toEqual(['search', 'sorts', 'skip', 'limit']);
      expect(body).toMatchObject({ sorts: [{ key: 'time', type: 'desc' }], skip: 0, limit: 10 });
      const search = searchOf(body);
      expect(search).toMatchObject({ customer_sn: '', areas: FARM_AREAS });
      expect(search.end_time as number).toBeGreaterThanOrEqual(before);
      expect(search.end_time as number).toBeLessThanOrEqual(after);
      expect(search.start_time).toBe((search.end_time as number) - JOB_LOG_SPAN_MS);
    }
    const newest = cloud().store.data.deviceLogs.filter((e) => e.customer_sn === farm)[0];
    const first = screen.getByTestId('job-log-row-0');
    expect(within(first).getByText(newest.time)).toBeTruthy();
    expect(within(first).getByText(newest.device_title)).toBeTruthy();
    const times = screen.getAllByTestId('job-log-time').map((t) => t.props.children as string);
    expect(times).toEqual([...times].sort().reverse());
    // No device types loaded: the lamp.
    expect(within(first).getByTestId('job-log-icon-lamp')).toBeTruthy();
  });

  it.each([
    { held: 9, rows: [9, 9], skips: [0] },
    { held: 10, rows: [10, 10, 10], skips: [0, 10] },
    { held: 11, rows: [10, 11, 11], skips: [0, 10] },
    { held: 25, rows: [10, 20, 25, 25], skips: [0, 10, 20] },
  ])('with $held entries pages $rows', async ({ held, rows, skips }) => {
    await signIn(true);
    keepEntries(held);
    await opened(rows[0]);
    for (const count of rows.slice(1)) {
      await pullUp();
      await waitFor(() => expect(rowCount()).toBe(count));
    }
    expect(queries().map((b) => b.skip)).toEqual(skips);
  });

  it('a refresh after a short load-more pages again', async () => {
    await signIn(true);
    keepEntries(10);
    await opened(10);
    await pullUp();
    await pullDown();
    await waitFor(() => expect(queries()).toHaveLength(3));
    await pullUp();
    expect(queries().map((b) => b.skip)).toEqual([0, 10, 0, 10]);
  });

  it('a row opens its entry', async () => {
    await signIn(true);
    await opened(10);
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('job-log-row-2'));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0] as [string, { deviceLog: DeviceLog }];
    expect(route).toBe('/device_log_info');
    expect(args.deviceLog).toBeInstanceOf(DeviceLog);
    expect(args.deviceLog.id).toBe(
      cloud().store.data.deviceLogs.filter((e) => e.customer_sn === farm)[2].id,
    );
  });
});

describe('job log failures', () => {
  const LOG = '/api/devices/log/list';

  it.each(LIST_FAILURES)(
    'a pull-down that fails (%s) keeps the entries and toasts why',
    async (_, fault, shown) => {
      await signIn(true);
      await opened(10);
      failNext(cloud(), LOG, fault);
      await pullDown();
      await waitFor(() => expect(toasts).toEqual([shown]));
      expect(rowCount()).toBe(10);
      expect(list().props.refreshControl.props.title).toBe('刷新失败');
    },
  );

  it('a first load that fails shows why in place of the rows, until a pull-down brings them', async () => {
    await signIn(true);
    failNext(cloud(), LOG, { kind: 'refuse', message: '查询太频繁' });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KnowledgelistPage />
      </SafeAreaProvider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('job-log-list-empty')).toHaveTextContent('查询太频繁'),
    );
    expect(toasts).toEqual(['查询太频繁']);
    await pullDown();
    await waitFor(() => expect(rowCount()).toBe(10));
    expect(screen.queryByTestId('job-log-list-empty')).toBeNull();
  });

  it('a filter whose first page fails keeps the rows, and pages on with their filter', async () => {
    await signIn(true);
    await opened(10);
    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    fireEvent.press(screen.getByTestId(`job-log-area-${A.farmGreenhouse}`));
    failNext(cloud(), LOG, { kind: 'status', status: 500 });
    await confirmFilter();
    await waitFor(() => expect(toasts).toEqual(['服务器错误']));
    expect(rowCount()).toBe(10);
    await pullUp();
    expect(queries()).toHaveLength(3);
    expect(queries()[2]).toEqual({ ...queries()[0], skip: 10 });
  });
});

describe('job log filter', () => {
  it('without areas shows no chips and asks without "areas"', async () => {
    await signIn(false);
    await opened(10);
    expect(queries().map((b) => 'areas' in searchOf(b))).toEqual([false]);
    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    expect(screen.queryAllByTestId(/^job-log-area-/)).toHaveLength(0);
    await confirmFilter();
    expect('areas' in searchOf(queries().at(-1))).toBe(false);
  });

  it('sends the chosen areas in choice order, and none after "重 置"', async () => {
    await signIn(true);
    await opened(10);
    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    expect(screen.getByText('所属场地')).toBeTruthy();
    expect(screen.getByText('时间')).toBeTruthy();
    expect(screen.getByText('至')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`job-log-area-${A.farmGreenhouse}`));
    fireEvent.press(screen.getByTestId(`job-log-area-${A.farmField}`));
    fireEvent.press(screen.getByTestId(`job-log-area-${A.farmGreenhouse}`));
    expect(
      screen.getByTestId(`job-log-area-${A.farmField}`).props.accessibilityState.selected,
    ).toBe(false);
    await confirmFilter();
    expect(searchOf(queries().at(-1)).areas).toEqual([A.farmPond, A.farmGreenhouse]);
    await waitFor(() => expect(screen.getAllByTestId(/^job-log-row-/).length).toBeGreaterThan(0));
    expect(screen.queryByText('东区大田')).toBeNull();

    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    const before = Date.now();
    fireEvent.press(screen.getByText('重 置'));
    // The panel stays open and nothing is sent.
    expect(screen.getByTestId('job-log-filter')).toBeTruthy();
    expect(queries()).toHaveLength(2);
    await confirmFilter();
    const search = searchOf(queries().at(-1));
    expect('areas' in search).toBe(false);
    expect(search.end_time as number).toBeGreaterThanOrEqual(before);
    expect(search.start_time).toBe((search.end_time as number) - JOB_LOG_SPAN_MS);
  });

  it('sends the picked days from 00:00:00 to 23:59:59, and refuses a reversed range', async () => {
    await signIn(true);
    await opened(10);
    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    const thisYear = new Date().getFullYear();
    const startYear = new Date(Date.now() - JOB_LOG_SPAN_MS).getFullYear();

    pickYear('job-log-start', thisYear + 1);
    pickYear('job-log-end', startYear - 1);
    expect(toasts).toEqual([START_AFTER_END, END_BEFORE_START]);
    expect(screen.queryByTestId('date-picker')).toBeNull();

    // "取消" changes nothing.
    fireEvent.press(screen.getByTestId('job-log-end'));
    fireEvent.press(screen.getByText('取消'));
    await confirmFilter();
    const unchanged = searchOf(queries().at(-1));
    expect(unchanged.start_time).toBe(searchOf(queries()[0]).start_time);

    fireEvent.press(screen.getByTestId('job-log-filter-button'));
    pickYear('job-log-start', startYear - 1);
    const start = new Date(unchanged.start_time as number);
    const end = new Date(unchanged.end_time as number);
    expect(screen.getByTestId('job-log-start')).toHaveTextContent(
      `${startYear - 1}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`,
    );
    // The end picker starts at the end: confirmed as it stands, the end of that day.
    fireEvent.press(screen.getByTestId('job-log-end'));
    fireEvent.press(screen.getByText('确认'));
    await confirmFilter();
    const search = searchOf(queries().at(-1));
    expect(search.start_time).toBe(
      new Date(startYear - 1, start.getMonth(), start.getDate()).getTime(),
    );
    expect(search.end_time).toBe(
      new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime(),
    );
    expect(toasts).toHaveLength(2);
  });
});

describe('job log entry', () => {
  const entry = (name: string | undefined) =>
    DeviceLog.fromJson({
      id: 'e1',
      device_sn: 'LHTRUCK2308001',
      area_title: '一号温室大棚',
      device_type_title: '运输车',
      device_type_code: 'LH-TRUCK',
      device_title: '运输车1号',
      operattion_source: 'APP',
      time: '2026-05-20 08:01:02',
      operation: '设备重启',
      name,
      log_data: '{"command":"restart"}',
    });
  const renderInfo = (deviceLog: DeviceLog) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KnowledgeinfoPage args={{ deviceLog }} />
      </SafeAreaProvider>,
    );
  const pairs = () =>
    screen.getAllByTestId(/^job-log-info-(?!page|back|data)/).map((pair) =>
      within(pair)
        .getAllByText(/.*/)
        .map((t) => t.props.children as string),
    );

  it('shows every field, the user only when there is one', () => {
    renderInfo(entry('张三'));
    expect(screen.getByText('日志详情')).toBeTruthy();
    expect(pairs()).toEqual([
      ['时间', '2026-05-20 08:01:02'],
      ['用户', '张三'],
      ['作业来源', 'APP'],
      ['所属场地', '一号温室大棚'],
      ['设备类型', '运输车'],
      ['设备名称', '运输车1号'],
      ['设备编号', 'LHTRUCK2308001'],
      ['操作项', '设备重启'],
    ]);
    expect(screen.getByText('作业参数')).toBeTruthy();
    expect(screen.getByTestId('job-log-info-data')).toHaveTextContent('{"command":"restart"}');
  });

  it.each([undefined, ''])('has no user line for the name %p', (name) => {
    renderInfo(entry(name));
    expect(pairs().map(([label]) => label)).not.toContain('用户');
    expect(pairs()).toHaveLength(7);
  });

  it('shows absent fields as the empty text', () => {
    renderInfo(new DeviceLog());
    expect(pairs()).toEqual(
      ['时间', '作业来源', '所属场地', '设备类型', '设备名称', '设备编号', '操作项'].map((l) => [
        l,
        '',
      ]),
    );
  });
});
