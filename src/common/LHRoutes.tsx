import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import type { Areas } from '@/entities/Areas';
import type { Customer } from '@/entities/Customer';
import type { Devices } from '@/entities/Devices';
import { screenTraits } from '@/platform/ScreenTraits';
import { LH_BLUE } from '@/utils/LHColors';
import { log } from '@/utils/LHLog';

import type {
  DeviceLog,
  History,
  NetworkCard,
  Specialist,
  Task,
  VideoController,
} from './routeArgs';

/** Every route name of the app and the arguments object its screen is handed. */
export type LHRouteParams = {
  '/': undefined;
  '/login': undefined;
  '/login_vcode': undefined;
  '/register': undefined;
  '/devices': undefined;
  '/knowledge': undefined;
  '/specialist': undefined;
  '/user': undefined;
  '/scenes_list': undefined;
  '/scenes_info': { areas: Areas };
  '/map': { areas: Areas };
  '/devices_info': { devices: Devices };
  '/device_bind': { area: Areas };
  '/scan': undefined;
  '/param_set': { devices: Devices };
  '/battery_info': { devices: Devices };
  '/web': { url: string; showAppBar?: boolean; title?: string };
  '/protocol': undefined;
  '/device_log_info': { deviceLog: DeviceLog };
  '/specialist_info': { specialist: Specialist };
  '/share': { customer: Customer };
  '/building': undefined;
  '/plan': undefined;
  '/test': undefined;
  '/phono_view': { history?: History } | undefined;
  '/statistics': { devices: Devices; key?: string };
  '/statistics_storey': { devices: Devices; key?: string; storeyCount?: number; storey?: number };
  '/chart': { devices: Devices };
  '/full_screen': { videoplayer: ReactNode };
  '/video_play': { videoController: VideoController };
  '/task_add': { devices: Devices };
  '/task_list': { devices: Devices };
  '/task_edit': { devices: Devices; task: Task };
  '/car_task_list': { task: Task; devices: Devices };
  '/network_card_list': undefined;
  '/order': undefined;
  // The device page may not hold a SIM card yet: the page itself copes with none.
  '/network_card': { devices: Devices; networkCard?: NetworkCard };
  '/network_card_add': undefined;
  '/network_card_edit': { networkCard: NetworkCard };
  '/package_recharge': { networkCard: NetworkCard };
  '/traffic_packet_recharge': { networkCard: NetworkCard };
  '/cashier': { orderId?: string; price: number };
};

export type LHRouteName = keyof LHRouteParams;

/** The props of the screen of route `N`: the arguments object exactly as it was pushed. */
export type LHScreenProps<N extends LHRouteName> = { args: LHRouteParams[N] };

/** The arguments of a push: optional where the route takes none or only optional ones. */
export type LHRouteArgs<N extends LHRouteName> = undefined extends LHRouteParams[N]
  ? [args?: LHRouteParams[N]]
  : [args: LHRouteParams[N]];

/** material: the platform's own page transition; cupertino: the iOS slide with swipe-back. */
type RouteKind = 'material' | 'cupertino';

type ArgKey<N extends LHRouteName> = keyof NonNullable<LHRouteParams[N]> & string;

type RouteEntry<N extends LHRouteName> = {
  kind: RouteKind;
  /** Keys without which the screen cannot open (reload or deep link): it goes back to "/". */
  requires?: readonly ArgKey<N>[];
};

const table: { [N in LHRouteName]: RouteEntry<N> } = {
  '/': { kind: 'material' },
  '/login': { kind: 'cupertino' },
  '/login_vcode': { kind: 'cupertino' },
  '/register': { kind: 'cupertino' },
  '/devices': { kind: 'material' },
  '/knowledge': { kind: 'material' },
  '/specialist': { kind: 'material' },
  '/user': { kind: 'material' },
  '/scenes_list': { kind: 'cupertino' },
  '/scenes_info': { kind: 'cupertino', requires: ['areas'] },
  '/map': { kind: 'cupertino', requires: ['areas'] },
  '/devices_info': { kind: 'cupertino', requires: ['devices'] },
  '/device_bind': { kind: 'cupertino', requires: ['area'] },
  '/scan': { kind: 'material' },
  '/param_set': { kind: 'material', requires: ['devices'] },
  '/battery_info': { kind: 'cupertino', requires: ['devices'] },
  '/web': { kind: 'cupertino', requires: ['url'] },
  '/protocol': { kind: 'cupertino' },
  '/device_log_info': { kind: 'cupertino', requires: ['deviceLog'] },
  '/specialist_info': { kind: 'cupertino', requires: ['specialist'] },
  '/share': { kind: 'cupertino', requires: ['customer'] },
  '/building': { kind: 'cupertino' },
  '/plan': { kind: 'material' },
  '/test': { kind: 'cupertino' },
  '/phono_view': { kind: 'cupertino' },
  '/statistics': { kind: 'cupertino', requires: ['devices'] },
  '/statistics_storey': { kind: 'cupertino', requires: ['devices'] },
  '/chart': { kind: 'material', requires: ['devices'] },
  '/full_screen': { kind: 'cupertino', requires: ['videoplayer'] },
  '/video_play': { kind: 'cupertino', requires: ['videoController'] },
  '/task_add': { kind: 'cupertino', requires: ['devices'] },
  '/task_list': { kind: 'cupertino', requires: ['devices'] },
  '/task_edit': { kind: 'cupertino', requires: ['devices', 'task'] },
  '/car_task_list': { kind: 'cupertino', requires: ['task', 'devices'] },
  '/network_card_list': { kind: 'cupertino' },
  '/order': { kind: 'cupertino' },
  '/network_card': { kind: 'cupertino', requires: ['devices'] },
  '/network_card_add': { kind: 'cupertino' },
  '/network_card_edit': { kind: 'cupertino', requires: ['networkCard'] },
  '/package_recharge': { kind: 'cupertino', requires: ['networkCard'] },
  '/traffic_packet_recharge': {
    kind: 'cupertino',
    requires: ['networkCard'],
  },
  '/cashier': { kind: 'cupertino', requires: ['price'] },
};

/**
 * The page each route shows, declared where the app is assembled; a route without one shows the
 * "Page not found" page.
 */
export type LHPages = { [N in LHRouteName]?: ComponentType<LHScreenProps<N>> };

const routeNames = Object.keys(table) as LHRouteName[];

function isRouteName(name: string): name is LHRouteName {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** The screen of every name outside the table. */
const NOT_FOUND = '*';

/** What the navigation state carries: only a reference to the arguments, kept here in memory. */
type RouteRef = { routeId?: string };
type StackParams = { [N in LHRouteName]: RouteRef | undefined } & {
  [NOT_FOUND]: (RouteRef & { name?: string }) | undefined;
};

type OpenRoute = {
  args: unknown;
  /** Settles the push's promise with the page's result. */
  resolve: (result: unknown) => void;
  result?: unknown;
};

const navigationRef = createNavigationContainerRef<StackParams>();
const openRoutes = new Map<string, OpenRoute>();
let lastRouteId = 0;
// Operations asked for before the navigator is up run once it is.
let waiting: (() => void)[] = [];

function whenReady(operation: () => void): void {
  if (navigationRef.isReady()) operation();
  else waiting.push(operation);
}

function onReady(): void {
  const operations = waiting;
  waiting = [];
  for (const operation of operations) operation();
}

/** The route to put on the stack for `name`, its arguments kept under a fresh id. */
function routeFor(
  name: string,
  args: unknown,
  resolve: (result: unknown) => void = () => {},
): { name: keyof StackParams; params: StackParams[keyof StackParams] } {
  const routeId = `r${++lastRouteId}`;
  openRoutes.set(routeId, { args, resolve });
  if (isRouteName(name)) return { name, params: { routeId } };
  log.debug(`route ${name} is not in the table`);
  return { name: NOT_FOUND, params: { routeId, name } };
}

/** Settles the pushes of the routes that have left the stack. */
function onStateChange(state: NavigationState | undefined): void {
  const present = new Set(
    (state?.routes ?? []).map((route) => (route.params as RouteRef | undefined)?.routeId),
  );
  for (const [routeId, route] of openRoutes) {
    if (present.has(routeId)) continue;
    openRoutes.delete(routeId);
    route.resolve(route.result);
  }
}

function currentRouteId(): string | undefined {
  return (navigationRef.getCurrentRoute()?.params as RouteRef | undefined)?.routeId;
}

function missingKey(requires: readonly string[] | undefined, args: unknown): string | undefined {
  if (!requires?.length) return undefined;
  const given = (args ?? {}) as Record<string, unknown>;
  return requires.find((key) => given[key] === undefined || given[key] === null);
}

/**
 * Wraps a table page: hands it its arguments object and sends a screen opened without the
 * arguments it requires (a reload or a deep link on the web) back to the home page.
 */
function routeScreen<N extends LHRouteName>(
  name: N,
  entry: RouteEntry<N>,
  screen: ComponentType<LHScreenProps<N>>,
) {
  const Page = screen as ComponentType<{ args: unknown }>;
  function RouteScreen({ route }: NativeStackScreenProps<StackParams, N>) {
    // Read once: the page keeps its arguments while it animates away after leaving the stack.
    const [args] = useState(() => {
      const routeId = (route.params as RouteRef | undefined)?.routeId;
      return routeId === undefined ? undefined : openRoutes.get(routeId)?.args;
    });
    const missing = missingKey(entry.requires, args);
    const redirected = useRef(false);
    useEffect(() => {
      if (missing === undefined || redirected.current) return;
      redirected.current = true;
      log.debug(`route ${name} opened without "${missing}": back to /`);
      LHRoutes.pushAndRemoveAll('/');
    }, [missing]);
    return missing === undefined ? <Page args={args} /> : null;
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

type RouteScreens = { [N in LHRouteName]: ComponentType<NativeStackScreenProps<StackParams, N>> };

/** The stack's screen of every route: its page wrapped by `routeScreen`. */
function routeScreens(pages: LHPages, notFound: ComponentType): RouteScreens {
  return Object.fromEntries(
    routeNames.map((name) => {
      const page = (pages[name] ?? notFound) as ComponentType<LHScreenProps<typeof name>>;
      return [name, routeScreen(name, table[name] as RouteEntry<typeof name>, page)];
    }),
  ) as RouteScreens;
}

const transitions: Record<RouteKind, NativeStackNavigationOptions> = {
  material: { animation: screenTraits.materialAnimation },
  cupertino: { animation: 'slide_from_right', gestureEnabled: true },
};

/** The route name a web path stands for ("" and "/" are the home page). */
function nameOfPath(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  let name: string;
  try {
    name = decodeURIComponent(bare);
  } catch {
    name = bare;
  }
  return name === '' ? '/' : name.startsWith('/') ? name : `/${name}`;
}

// On the web the address bar shows the route name only: arguments are objects and stay in
// memory, so a reloaded page finds none (see routeScreen).
const linking: LinkingOptions<StackParams> = {
  enabled: screenTraits.addressBar,
  prefixes: [],
  getStateFromPath(path) {
    const name = nameOfPath(path);
    const route = isRouteName(name) ? { name } : { name: NOT_FOUND, params: { name } };
    return { routes: [route] } as PartialState<NavigationState<StackParams>>;
  },
  getPathFromState(state) {
    const routes = state.routes ?? [];
    const route = routes[state.index ?? routes.length - 1];
    if (!route) return '/';
    if (route.name !== NOT_FOUND) return route.name;
    const asked = (route.params as { name?: string } | undefined)?.name ?? '';
    return encodeURI(asked.startsWith('/') ? asked : `/${asked}`);
  },
};

/** The app's theme: primary colour 0xFF7187E8, the centre of the app's swatch. */
export const LHTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: LH_BLUE,
    background: '#F5F6FA',
  },
};

const Stack = createNativeStackNavigator<StackParams>();

type NavigatorProps = {
  /** The page of each route. */
  pages: LHPages;
  /** The page of names outside the table and of routes without a page. */
  notFound: ComponentType;
};

/** The navigation container with the whole route table; "/" (the home page) comes first. */
function Navigator({ pages, notFound }: NavigatorProps) {
  // Screens keep their identity for the whole run: a new component would remount every page.
  const [screens] = useState(() => routeScreens(pages, notFound));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={LHTheme}
      linking={linking}
      documentTitle={{ formatter: () => '岚禾物联云' }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, presentation: 'card' }}
      >
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<object>}
            options={transitions[table[name].kind]}
          />
        ))}
        <Stack.Screen name={NOT_FOUND} component={notFound} options={transitions.cupertino} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The one route table of the app and its navigation operations (usable outside components). */
export const LHRoutes = {
  Navigator,
  navigationRef,
  theme: LHTheme,
  linking,
  names: routeNames,

  /**
   * Opens `name` on top. The promise settles when that page closes: with the result given to
   * `pop`, or undefined when it was closed otherwise (back key, swipe, replaced, removed).
   */
  push<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): Promise<unknown> {
    return new Promise((resolve) =>
      whenReady(() => {
        const route = routeFor(name, args, resolve);
        navigationRef.dispatch(StackActions.push(route.name, route.params));
      }),
    );
  },

  /** Opens `name` in place of the current page. */
  replace<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): void {
    whenReady(() => {
      const route = routeFor(name, args);
      navigationRef.dispatch(StackActions.replace(route.name, route.params));
    });
  },

  /** Opens `name` as the only page, a new one also when it is the current page. */
  pushAndRemoveAll<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): void {
    whenReady(() => {
      const route = routeFor(name, args);
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    });
  },

  /** Closes the current page; its push settles with `result`. Does nothing on the last page. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const routeId = currentRouteId();
    const route = routeId === undefined ? undefined : openRoutes.get(routeId);
    if (route) route.result = result;
    navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The route name of the page on top; undefined before the navigator is up. */
  currentName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
