import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createServer } from 'node:net';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { MyHomePage } from '@/main/MyHomePage';
import { DevicesModel } from '@/models/DevicesModel';
import { GlobalModel } from '@/models/GlobalModel';
import { MQTTModel } from '@/models/MQTTModel';
import { ScenesModel } from '@/models/ScenesModel';
import { UserModel } from '@/models/UserModel';
import { LHToast } from '@/utils/LHToast';
import { ResponseData } from '@/utils/ResponseData';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';

const cloud = withDevCloud();
const { farm, coop } = SEED_IDS.customers;
const FARM_TABS = ['一号温室大棚', '东区大田', '南塘养殖区'];
const COOP_TABS = ['果蔬种植基地', '育苗温室', '冷链仓储区'];

/** An address on which nothing listens: requests fail in transport at once. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function signIn(): Promise<void> {
  const answer = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  expect(answer.code).toBe(0);
  Globals.mqttUsername = DEMO_LOGIN.phone;
}

function customerOf(sn: string): Customer {
  const row = cloud().store.data.customers.find((c) => c.customer_sn === sn);
  return Customer.fromJson({ ...row });
}

function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

function requests(path: string) {
  return cloud().store.requests(path);
}

function tabTitles(): string[] {
  return screen
    .queryAllByTestId(/^area-tab-\d+$/)
    .map((tab) => String(tab.props.accessibilityLabel));
}

/** The device rows on screen, by serial. */
function rowSerials(): string[] {
  return screen
    .queryAllByTestId(/^device-row-/)
    .map((row) => String(row.props.testID).replace('device-row-', ''));
}

function serialsOfArea(areaId: string): string[] {
  return cloud()
    .store.data.devices.filter((d) => d.area_id === areaId)
    .map((d) => d.device_sn)
    .sort();
}

async function pullStatusDown(): Promise<void> {
  const list = screen.getByTestId('home-status-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

let mqttStart: jest.SpyInstance;
beforeEach(() => {
  mqttStart = jest.spyOn(MQTTModel.instance, 'start').mockImplementation(() => {});
  Settings.restBase = cloud().url;
});
afterEach(() => {
  jest.restoreAllMocks();
  Settings.restBase = cloud().url;
});

describe('start-up of the home page', () => {
  type Case = {
    name: string;
    token: boolean;
    /** What the current-user query meets. */
    answer: 'ok' | 'expired' | 'server error' | 'no answer' | 'empty user';
    route: '/' | '/login';
    /** The stored token and current customer are still there afterwards. */
    sessionKept: boolean;
    status?: string;
  };
  const cases: Case[] = [
    { name: 'token, code 0', token: true, answer: 'ok', route: '/', sessionKept: true },
    { name: 'token, code 2', token: true, answer: 'expired', route: '/login', sessionKept: false },
    {
      name: 'token, another code',
      token: true,
      answer: 'server error',
      route: '/',
      sessionKept: true,
      status: '服务器错误',
    },
    {
      name: 'token, transport failure',
      token: true,
      answer: 'no answer',
      route: '/',
      sessionKept: true,
      status: '网络连接失败',
    },
    {
      name: 'token, empty user',
      token: true,
      answer: 'empty user',
      route: '/login',
      sessionKept: false,
    },
    { name: 'no token, code 2', token: false, answer: 'ok', route: '/login', sessionKept: false },
    {
      name: 'no token, transport failure',
      token: false,
      answer: 'no answer',
      route: '/login',
      sessionKept: false,
    },
    {
      name: 'no token, another code',
      token: false,
      answer: 'server error',
      route: '/login',
      sessionKept: false,
    },
  ];

  it.each(cases)('$name', async ({ token, answer, route, sessionKept, status }) => {
    if (token) await signIn();
    Globals.customerInfoStates.curCustomer = customerOf(coop);
    const storedToken = Globals.curToken;
    if (answer === 'expired') cloud().store.expireTokens();
    if (answer === 'server error') {
      cloud().faults.add({ path: '/api/users/self', kind: 'status', status: 500, times: 1 });
    }
    if (answer === 'no answer') Settings.restBase = await closedAddress();
    if (answer === 'empty user') {
      jest
        .spyOn(UserModel.getInstance(), 'getUserCur')
        .mockResolvedValueOnce(new ResponseData(0, '', {}));
    }

    render(<MyHomePage />);
    if (route === '/login') {
      await waitFor(() => expect(currentRoute()).toBe('/login'));
    } else if (status) {
      expect(await screen.findByText(status)).toBeTruthy();
      expect(screen.getByText('下拉刷新重试')).toBeTruthy();
    } else {
      await waitFor(() => expect(tabTitles()).toEqual(COOP_TABS));
    }
    expect(currentRoute()).toBe(route);
    expect(Globals.curToken).toBe(sessionKept ? storedToken : '');
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(sessionKept ? coop : undefined);
    if (answer !== 'ok' || !token) expect(mqttStart).not.toHaveBeenCalled();
  });

  it.each(['server error', 'no answer'] as const)(
    'after a %s on the user query, pulling down loads the page',
    async (failure) => {
      await signIn();
      if (failure === 'server error') {
        cloud().faults.add({ path: '/api/users/self', kind: 'status', status: 500, times: 1 });
      } else {
        Settings.restBase = await closedAddress();
      }
      render(<MyHomePage />);
      await screen.findByText('下拉刷新重试');
      expect(requests('/api/publics/listforchilduser')).toHaveLength(0);

      Settings.restBase = cloud().url;
      await pullStatusDown();
      await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
      expect(screen.queryByText('下拉刷新重试')).toBeNull();
    },
  );

  it('starts MQTT and sends the four queries of the first customer without waiting between them', async () => {
    await signIn();
    // The areas never answer: the other three still leave.
    cloud().faults.add({ path: '/api/areas/list', kind: 'hang' });
    render(<MyHomePage />);
    await waitFor(() => expect(requests('/api/devices/info/list')).toHaveLength(1));
    await waitFor(() => expect(requests('/api/devices/type/list')).toHaveLength(1));
    expect(requests('/api/publics/internal/user/get_user_actions')).toHaveLength(1);
    expect(requests('/api/areas/list')).toHaveLength(1);

    const userSn = Globals.userInfoStates.curUsers.user_sn;
    expect(userSn).toBe(SEED_IDS.users.demo);
    expect(mqttStart).toHaveBeenCalledWith(
      userSn,
      DEMO_LOGIN.phone,
      Globals.mqttPassword,
      expect.objectContaining({ callBack: expect.any(Function) }),
    );
    expect(requests('/api/publics/listforchilduser')[0].body).toEqual({
      search: { user_sn: userSn },
      skip: 0,
      limit: 0,
    });
    // No customer was stored: the first one of the list became current.
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm);
    expect(await screen.findByText('岚禾智慧农场')).toBeTruthy();
    expect(requests('/api/areas/list')[0].body).toEqual({ search: { customer_sn: farm } });
    expect(requests('/api/devices/info/list')[0].body).toEqual({
      search: { customer_sn: farm },
      sorts: [{ key: 'onlineinfo.online', type: 'desc' }],
      skip: 0,
      limit: 10,
    });
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('sends the user to "/login" when the token is gone later', async () => {
    await signIn();
    render(<MyHomePage />);
    await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
    await act(async () => {
      Globals.curToken = '';
      Globals.userInfoStates.clearStates();
    });
    await waitFor(() => expect(currentRoute()).toBe('/login'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });
});

describe('customer switch', () => {
  // From the first tab the tab's area changes and the tab reloads through the home page's
  // refresh; from another tab a fresh first tab loads its own rows.
  it.each([
    { from: 1, refreshes: 0 },
    { from: 0, refreshes: 1 },
  ])(
    'rebuilds the tabs from tab $from; the switch reloads only codes and areas',
    async ({ from, refreshes }) => {
      await signIn();
      render(<MyHomePage />);
      await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
      fireEvent.press(screen.getByTestId(`area-tab-${from}`));
      const shown = from === 0 ? SEED_IDS.areas.farmGreenhouse : SEED_IDS.areas.farmField;
      await waitFor(() => expect(rowSerials().sort()).toEqual(serialsOfArea(shown)));
      const typesBefore = requests('/api/devices/type/list').length;
      const customersBefore = requests('/api/publics/listforchilduser').length;
      const actionsBefore = requests('/api/publics/internal/user/get_user_actions').length;
      const areasBefore = requests('/api/areas/list').length;

      fireEvent.press(screen.getByTestId('customer-button'));
      const sheet = await screen.findByTestId('customer-sheet');
      expect(within(sheet).getByText('选择客户')).toBeTruthy();
      fireEvent.press(within(sheet).getByText('青禾果蔬合作社'));

      await waitFor(() => expect(tabTitles()).toEqual(COOP_TABS));
      expect(screen.queryByTestId('customer-sheet')).toBeNull();
      expect(screen.getByText('青禾果蔬合作社')).toBeTruthy();
      expect(screen.getByTestId('area-tab-0').props.accessibilityState.selected).toBe(true);
      // The first tab shows the devices of the new customer's first area.
      await waitFor(() =>
        expect(rowSerials().sort()).toEqual(serialsOfArea(SEED_IDS.areas.coopBase)),
      );
      // The switch's own area query comes first; the new customer travels in the header.
      const [areaQuery] = requests('/api/areas/list').slice(areasBefore);
      expect(areaQuery.body).toEqual({ search: { customer_sn: '' } });
      expect(areaQuery.headers.customer_sn).toBe(coop);
      await waitFor(() =>
        expect(requests('/api/areas/list')).toHaveLength(areasBefore + 1 + refreshes),
      );
      expect(requests('/api/devices/type/list')).toHaveLength(typesBefore + refreshes);
      expect(requests('/api/publics/listforchilduser')).toHaveLength(customersBefore + refreshes);
      expect(requests('/api/publics/internal/user/get_user_actions')).toHaveLength(
        actionsBefore + 1 + refreshes,
      );
      expect(Globals.devicesStates.devicesTotal).toBe(
        serialsOfArea(SEED_IDS.areas.coopBase).length,
      );
    },
  );
});

describe('a failed customer switch', () => {
  const failures: [string, () => void, string][] = [
    [
      'HTTP 500',
      () => cloud().faults.add({ path: '/api/areas/list', kind: 'status' }),
      '服务器错误',
    ],
    [
      'a refusal with a message',
      () => cloud().faults.add({ path: '/api/areas/list', kind: 'refuse', message: '客户已停用' }),
      '客户已停用',
    ],
    [
      'a cut-off answer',
      () => cloud().faults.add({ path: '/api/areas/list', kind: 'malformed' }),
      '服务器错误',
    ],
    [
      'no answer',
      () => {
        Settings.restBase = 'http://127.0.0.1:9';
      },
      '网络连接失败',
    ],
  ];

  it.each(failures)(
    'keeps the previous customer in full after %s, and says so',
    async (_c, fail, toast) => {
      const restBase = Settings.restBase;
      const toasts: string[] = [];
      jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
      try {
        await signIn();
        render(<MyHomePage />);
        await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
        const greenhouse = serialsOfArea(SEED_IDS.areas.farmGreenhouse);
        await waitFor(() => expect(rowSerials().sort()).toEqual(greenhouse));
        fireEvent.press(screen.getByTestId('customer-button'));
        fail();
        fireEvent.press(
          within(await screen.findByTestId('customer-sheet')).getByText('青禾果蔬合作社'),
        );
        await waitFor(() => expect(toasts).toEqual([toast]));
        expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm);
        expect(screen.getByTestId('customer-button')).toHaveTextContent('岚禾智慧农场');
        expect(tabTitles()).toEqual(FARM_TABS);
        expect(Globals.areasStates.areasList?.map((a) => a.customer_sn)).toEqual([
          farm,
          farm,
          farm,
        ]);
        expect(rowSerials().sort()).toEqual(greenhouse);
      } finally {
        Settings.restBase = restBase;
      }
    },
  );
});

describe('late replies', () => {
  /** Holds the answers of the matching calls until `release` is called. */
  function holdReplies<A extends unknown[], R>(
    target: { [k: string]: unknown },
    method: string,
    matches: (...args: A) => boolean,
  ) {
    const original = (target[method] as (...args: A) => Promise<R>).bind(target);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: Promise<unknown>[] = [];
    jest.spyOn(target as never, method as never).mockImplementation(((...args: A) => {
      const answer = original(...args);
      if (!matches(...args)) return answer;
      const late = gate.then(() => answer);
      held.push(late.catch(() => {}));
      return late;
    }) as never);
    // Released, the held answers are awaited after their callers' own continuations.
    return {
      release: () =>
        act(async () => {
          release();
          await Promise.all(held);
        }),
    };
  }

  it('drops the rows of an area whose tab was left before they came', async () => {
    await signIn();
    const held = holdReplies(
      DevicesModel.getInstance() as never,
      'list',
      (body: JsonObject) =>
        (body.search as JsonObject).area_id === SEED_IDS.areas.farmGreenhouse && body.limit === 10,
    );
    render(<MyHomePage />);
    await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
    fireEvent.press(screen.getByTestId('area-tab-2'));
    const pond = serialsOfArea(SEED_IDS.areas.farmPond);
    await waitFor(() => expect(rowSerials().sort()).toEqual(pond));

    await held.release();
    expect(rowSerials().sort()).toEqual(pond);
    expect(Globals.devicesStates.devicesList?.map((d) => d.device_sn).sort()).toEqual(pond);
    expect(Globals.devicesStates.devicesTotal).toBe(pond.length);
  });

  it('keeps the tabs of the customer chosen last when an earlier switch answers late', async () => {
    await signIn();
    render(<MyHomePage />);
    await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
    const held = holdReplies(
      ScenesModel.getInstance() as never,
      'list',
      (_body: JsonObject, customerSn?: string) => customerSn === coop,
    );

    fireEvent.press(screen.getByTestId('customer-button'));
    fireEvent.press(
      within(await screen.findByTestId('customer-sheet')).getByText('青禾果蔬合作社'),
    );
    await waitFor(() => expect(screen.queryByTestId('customer-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('customer-button'));
    fireEvent.press(within(await screen.findByTestId('customer-sheet')).getByText('岚禾智慧农场'));
    await waitFor(() => expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe(farm));

    await held.release();
    expect(tabTitles()).toEqual(FARM_TABS);
    expect(Globals.areasStates.areasList?.map((a) => a.customer_sn)).toEqual([farm, farm, farm]);
  });
});

describe('update check', () => {
  function serverVersion(version: string | null) {
    const entry = cloud().store.data.systemParams.find((p) => p.param_key === 'APP_VERSION');
    if (!entry) throw new Error('no APP_VERSION');
    (entry as { param_value: string | null }).param_value = version;
  }

  it.each([
    ['20241106.1.2.23', true],
    ['20241106.1.2.22', false],
    ['20241106.1.2', false],
    ['20241105.9.9.99', false],
    ['', false],
  ])('a server version of "%s" offers the update: %s', async (version, offered) => {
    const versionQuery = jest.spyOn(GlobalModel.getInstance(), 'getByGroupName');
    await signIn();
    serverVersion(version);
    render(<MyHomePage />);
    await waitFor(() => expect(tabTitles()).toEqual(FARM_TABS));
    // The check has had its answer and acted on it.
    await waitFor(() => expect(versionQuery).toHaveBeenCalled());
    await act(async () => {
      await versionQuery.mock.results[0].value;
    });
    expect(screen.queryByText('发现新版本') !== null).toBe(offered);
    if (offered) {
      expect(screen.getByText(version)).toBeTruthy();
      expect(screen.getByText(/优化设备列表加载速度/)).toBeTruthy();
      fireEvent.press(screen.getByText('立即更新'));
      expect(screen.queryByText('发现新版本')).toBeNull();
    }
  });
});
