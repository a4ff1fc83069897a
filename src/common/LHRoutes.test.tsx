import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Areas } from '@/entities/Areas';
import { Customer } from '@/entities/Customer';
import { DeviceLog } from '@/entities/DeviceLog';
import { Devices } from '@/entities/Devices';
import { History } from '@/entities/History';
import { NetworkCard } from '@/entities/NetworkCard';
import { Specialist } from '@/entities/Specialist';
import { Task } from '@/entities/Task';

import { heldOpenings, LHNavigator, LHTheme, linking, navigationRef } from './LHNavigator';
import { LHRoutes, type LHPages, type LHRouteName } from './LHRoutes';

// Stand-in pages: the home page, one page that exists, and "Page not found" for every other
// route, which records the arguments it is handed.
const mockHandedArgs: unknown[] = [];
function HomeStandIn() {
  return <Text>home page</Text>;
}
function BuiltStandIn() {
  return <Text>built page</Text>;
}
function NotFoundStandIn({ args }: { args?: unknown }) {
  mockHandedArgs.push(args);
  return <Text>Page not found</Text>;
}
const BUILT = '/login';
const pages: LHPages = { '/': HomeStandIn, [BUILT]: BuiltStandIn };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderRoutes() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LHNavigator pages={pages} notFound={NotFoundStandIn} />
    </SafeAreaProvider>,
  );
}

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator is not up');
  return state;
}

function stackNames(): string[] {
  return rootState().routes.map((route) => route.name);
}

/** The transition of the page on top. */
function topAnimation(): string | undefined {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing rendered');
  const hosts = root.findAll((node: { type: unknown }) => node.type === 'RNSScreen');
  return hosts[hosts.length - 1].props.stackAnimation;
}

// One value for every key any route reads.
const fullArgs = {
  devices: new Devices(),
  areas: new Areas(),
  area: new Areas(),
  customer: new Customer(),
  url: 'https://example.com/agreement.html',
  showAppBar: true,
  title: '用户协议',
  deviceLog: new DeviceLog(),
  specialist: new Specialist(),
  history: new History(),
  videoplayer: <View />,
  videoController: {},
  task: new Task(),
  networkCard: new NetworkCard(),
  orderId: 'o1',
  price: 9.9,
};

// name, transition, keys the page cannot open without
const table: [LHRouteName, 'material' | 'cupertino', string[]][] = [
  ['/', 'material', []],
  ['/login', 'cupertino', []],
  ['/login_vcode', 'cupertino', []],
  ['/register', 'cupertino', []],
  ['/devices', 'material', []],
  ['/knowledge', 'material', []],
  ['/specialist', 'material', []],
  ['/user', 'material', []],
  ['/scenes_list', 'cupertino', []],
  ['/scenes_info', 'cupertino', ['areas']],
  ['/map', 'cupertino', ['areas']],
  ['/devices_info', 'cupertino', ['devices']],
  ['/device_bind', 'cupertino', ['area']],
  ['/scan', 'material', []],
  ['/param_set', 'material', ['devices']],
  ['/battery_info', 'cupertino', ['devices']],
  ['/web', 'cupertino', ['url']],
  ['/protocol', 'cupertino', []],
  ['/device_log_info', 'cupertino', ['deviceLog']],
  ['/specialist_info', 'cupertino', ['specialist']],
  ['/share', 'cupertino', ['customer']],
  ['/building', 'cupertino', []],
  ['/plan', 'material', []],
  ['/test', 'cupertino', []],
  ['/phono_view', 'cupertino', []],
  ['/statistics', 'cupertino', ['devices']],
  ['/statistics_storey', 'cupertino', ['devices']],
  ['/chart', 'material', ['devices']],
  ['/full_screen', 'cupertino', ['videoplayer']],
  ['/video_play', 'cupertino', ['videoController']],
  ['/task_add', 'cupertino', ['devices']],
  ['/task_list', 'cupertino', ['devices']],
  ['/task_edit', 'cupertino', ['devices', 'task']],
  ['/car_task_list', 'cupertino', ['task', 'devices']],
  ['/network_card_list', 'cupertino', []],
  ['/order', 'cupertino', []],
  ['/network_card', 'cupertino', ['devices']],
  ['/network_card_add', 'cupertino', []],
  ['/network_card_edit', 'cupertino', ['networkCard']],
  ['/package_recharge', 'cupertino', ['networkCard']],
  ['/traffic_packet_recharge', 'cupertino', ['networkCard']],
  ['/cashier', 'cupertino', ['price']],
];

/** Opens `name` on top of the home page with `args`. */
async function open(name: string, args?: object) {
  await act(async () => {
    void (LHRoutes.push as (n: string, a?: object) => Promise<unknown>)(name, args);
  });
}

beforeEach(() => {
  mockHandedArgs.length = 0;
});

describe('the route table', () => {
  it('gives the app the primary colour 0xFF7187E8', () => {
    expect(LHTheme.colors.primary.toLowerCase()).toBe('#7187e8');
  });

  it('holds exactly the names of the app', () => {
    expect([...LHRoutes.names].sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)('%s opens its page with its transition', async (name, kind) => {
    renderRoutes();
    await open(name, fullArgs);
    expect(stackNames()).toEqual(['/', name]);
    if (name === '/') expect(screen.getByText('home page')).toBeTruthy();
    else if (name === BUILT) expect(screen.getByText('built page')).toBeTruthy();
    else expect(screen.getByText('Page not found')).toBeTruthy();
    expect(topAnimation()).toBe(kind === 'cupertino' ? 'slide_from_right' : 'default');
  });

  it.each(table)('%s opened without arguments', async (name, _kind, requires) => {
    renderRoutes();
    await open(name);
    if (requires.length === 0) {
      expect(stackNames()).toEqual(['/', name]);
    } else {
      // Back to the home page alone: a reloaded web page has no arguments.
      expect(stackNames()).toEqual(['/']);
      expect(screen.getByText('home page')).toBeTruthy();
      expect(mockHandedArgs).toEqual([]);
    }
  });

  it.each(table.filter(([, , requires]) => requires.length > 1))(
    '%s with one of its required arguments missing goes home',
    async (name, _kind, requires) => {
      renderRoutes();
      await open(name, { ...fullArgs, [requires[1]]: undefined });
      expect(stackNames()).toEqual(['/']);
    },
  );

  it('shows "Page not found" for a name outside the table, in an iOS-style route', async () => {
    renderRoutes();
    await open('/nope');
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(stackNames()).toHaveLength(2);
    expect(topAnimation()).toBe('slide_from_right');
    // Names match exactly, case included.
    await open('/Login');
    expect(stackNames()[2]).not.toBe('/Login');
  });

  it('hands the page the very arguments object that was pushed', async () => {
    renderRoutes();
    const devices = new Devices();
    const args = { devices };
    // A route still served by the stand-in page, which records what it was handed.
    await open('/param_set', args);
    expect(mockHandedArgs.length).toBeGreaterThan(0);
    for (const handed of mockHandedArgs) expect(handed).toBe(args);
    expect((mockHandedArgs[0] as typeof args).devices).toBe(devices);
  });

  it('opens the home page for "/" on top of the stack, also with no token', async () => {
    renderRoutes();
    expect(screen.getByText('home page')).toBeTruthy();
    await open('/login');
    await open('/');
    expect(stackNames()).toEqual(['/', '/login', '/']);
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('navigation operations', () => {
  it('settles a push with the result given to pop, or undefined on back', async () => {
    renderRoutes();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = LHRoutes.push('/network_card_edit', { networkCard: new NetworkCard() });
    });
    await act(async () => LHRoutes.pop({ changed: true }));
    await expect(result).resolves.toEqual({ changed: true });
    expect(stackNames()).toEqual(['/']);

    await act(async () => {
      result = LHRoutes.push('/order');
    });
    // The back key or a swipe closes the page without a result.
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('settles the push of a page that was replaced or removed', async () => {
    renderRoutes();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = LHRoutes.push('/login');
    });
    await act(async () => LHRoutes.replace('/login_vcode'));
    expect(stackNames()).toEqual(['/', '/login_vcode']);
    await expect(first).resolves.toBeUndefined();

    await act(async () => {
      second = LHRoutes.push('/register');
    });
    await act(async () => LHRoutes.pushAndRemoveAll('/'));
    await expect(second).resolves.toBeUndefined();
  });

  it('leaves only the new page on the stack, a fresh one also when it is the current page', async () => {
    renderRoutes();
    await open('/user');
    await open('/devices');
    await act(async () => LHRoutes.pushAndRemoveAll('/user'));
    expect(stackNames()).toEqual(['/user']);
    expect(LHRoutes.canPop()).toBe(false);

    const before = rootState().routes[0].key;
    await act(async () => LHRoutes.pushAndRemoveAll('/user'));
    const after = rootState().routes[0];
    expect(after.name).toBe('/user');
    expect(after.key).not.toBe(before);
  });

  it('does nothing on pop at the last page', async () => {
    renderRoutes();
    expect(LHRoutes.canPop()).toBe(false);
    await act(async () => LHRoutes.pop('ignored'));
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('runs operations asked for before the navigator is up once it is', async () => {
    LHRoutes.replace('/login');
    renderRoutes();
    await act(async () => {});
    expect(stackNames()).toEqual(['/login']);
  });
});

/**
 * The stand-in pages with those of `names` loaded on first use: their code arrives, or fails to,
 * when the test says.
 */
function renderHeld(...names: LHRouteName[]) {
  const waits = new Map<string, { arrive: () => void; fail: () => void }>();
  const held: Record<string, unknown> = { ...pages };
  for (const name of names) {
    let loaded = false;
    held[name] = Object.assign(() => <Text>{`${name} page`}</Text>, {
      isLoaded: () => loaded,
      preload: () =>
        new Promise<void>((resolve, reject) => {
          const arrive = () => {
            loaded = true;
            resolve();
          };
          waits.set(name, { arrive, fail: () => reject(new Error('chunk failed')) });
        }),
    });
  }
  const failed = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LHNavigator pages={held as LHPages} notFound={NotFoundStandIn} onPageCodeFailed={failed} />
    </SafeAreaProvider>,
  );
  const settle = (name: string, how: 'arrive' | 'fail') =>
    act(async () => {
      const wait = waits.get(name);
      if (!wait) throw new Error(`the code of ${name} was not asked for`);
      waits.delete(name);
      wait[how]();
    });
  return {
    failed,
    arrive: (name: string) => settle(name, 'arrive'),
    fail: (name: string) => settle(name, 'fail'),
  };
}

describe('openings that wait for the code of their page', () => {
  it('keep the page on screen until the code is there, then open the page', async () => {
    const { arrive } = renderHeld('/order');
    let opened: Promise<unknown> = Promise.resolve();
    await act(async () => {
      opened = LHRoutes.push('/order');
    });
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(heldOpenings.held).toBe(true);

    await arrive('/order');
    expect(stackNames()).toEqual(['/', '/order']);
    expect(screen.getByText('/order page')).toBeTruthy();
    expect(heldOpenings.held).toBe(false);
    await act(async () => LHRoutes.pop('done'));
    await expect(opened).resolves.toBe('done');
  });

  it('run the openings asked meanwhile after it, in order, each with its arguments', async () => {
    const { arrive } = renderHeld('/order', '/register');
    const args = { devices: new Devices() };
    await act(async () => {
      void LHRoutes.push('/order');
      void LHRoutes.push('/param_set', args);
      void LHRoutes.push('/register');
      LHRoutes.replace('/user');
    });
    expect(stackNames()).toEqual(['/']);
    await arrive('/order');
    // The next one waits in its turn, on top of the pages opened before it.
    expect(stackNames()).toEqual(['/', '/order', '/param_set']);
    expect(mockHandedArgs[0]).toBe(args);
    await arrive('/register');
    expect(stackNames()).toEqual(['/', '/order', '/param_set', '/user']);
  });

  it('leave the page on screen when the code cannot be loaded, and go on with the rest', async () => {
    const { failed, fail, arrive } = renderHeld('/order');
    let opened: Promise<unknown> = Promise.resolve();
    await act(async () => {
      opened = LHRoutes.push('/order');
      void LHRoutes.push('/user');
    });
    await fail('/order');
    await expect(opened).resolves.toBeUndefined();
    expect(failed).toHaveBeenCalledWith('/order');
    expect(heldOpenings.held).toBe(false);
    expect(stackNames()).toEqual(['/', '/user']);
    // Asked again, the code is loaded again.
    await open('/order');
    expect(heldOpenings.held).toBe(true);
    await arrive('/order');
    expect(stackNames()).toEqual(['/', '/user', '/order']);
  });

  it('are dropped when the user goes to another page meanwhile, or the page on screen closes', async () => {
    const { failed, arrive } = renderHeld('/order', '/register');
    await open('/user');
    let opened: Promise<unknown> = Promise.resolve();
    await act(async () => {
      opened = LHRoutes.push('/order');
    });
    // The browser's back button, say: not one of the operations.
    await act(async () => navigationRef.goBack());
    expect(heldOpenings.held).toBe(false);
    await expect(opened).resolves.toBeUndefined();
    await arrive('/order');
    expect(stackNames()).toEqual(['/']);
    expect(failed).not.toHaveBeenCalled();

    await open('/user');
    await act(async () => {
      opened = LHRoutes.push('/register');
    });
    await act(async () => LHRoutes.pop());
    await expect(opened).resolves.toBeUndefined();
    expect(heldOpenings.held).toBe(false);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('web addresses', () => {
  const { getStateFromPath, getPathFromState } = linking;

  it.each([
    ['/', '/'],
    ['', '/'],
    ['/login', '/login'],
    ['/login/', '/login'],
    ['/devices_info?devices=1', '/devices_info'],
  ])('path %j opens %s', (path, name) => {
    expect(getStateFromPath?.(path, undefined)?.routes).toEqual([{ name }]);
  });

  it('opens "Page not found" for a path outside the table and keeps that path', async () => {
    const state = getStateFromPath?.('/nope', undefined);
    expect(state?.routes[0]).toMatchObject({ params: { name: '/nope' } });
    expect(state?.routes[0].name).not.toBe('/nope');
    expect(getPathFromState?.(state as never, undefined)).toBe('/nope');
  });

  it('shows only the route name, never the arguments', async () => {
    renderRoutes();
    const devices = Devices.fromJson({ device_sn: 'SN-1', title: '一号灯' });
    await open('/devices_info', { devices });
    const path = getPathFromState?.(rootState(), undefined);
    expect(path).toBe('/devices_info');
  });
});
