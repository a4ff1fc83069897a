import type { ComponentType, ReactNode } from 'react';

import type { Areas } from '@/entities/Areas';
import type { Customer } from '@/entities/Customer';
import type { Devices } from '@/entities/Devices';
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
export type RouteKind = 'material' | 'cupertino';

type ArgKey<N extends LHRouteName> = keyof NonNullable<LHRouteParams[N]> & string;

export type RouteEntry<N extends LHRouteName> = {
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
export const NOT_FOUND = '*';

/** What the navigation state carries: only a reference to the arguments, kept here in memory. */
export type RouteRef = { routeId?: string };
export type StackParams = { [N in LHRouteName]: RouteRef | undefined } & {
  [NOT_FOUND]: (RouteRef & { name?: string }) | undefined;
};
/** A route as the navigator's state holds it. */
export type StackRoute = { name: keyof StackParams; params: StackParams[keyof StackParams] };

/** What the navigator does for the operations; it attaches itself when its code is loaded. */
export interface RouteDriver {
  /** The navigator is mounted and can take actions. */
  ready(): boolean;
  push(route: StackRoute): void;
  replace(route: StackRoute): void;
  /** Makes `route` the only one. */
  reset(route: StackRoute): void;
  pop(): void;
  canPop(): boolean;
  /** The route on top. */
  current(): { name: string; routeId?: string } | undefined;
}

type OpenRoute = {
  args: unknown;
  /** Settles the push's promise with the page's result. */
  resolve: (result: unknown) => void;
  result?: unknown;
};

const openRoutes = new Map<string, OpenRoute>();
let lastRouteId = 0;
let driver: RouteDriver | undefined;
// Operations asked for before the navigator is up run once it is.
let waiting: (() => void)[] = [];

function whenReady(operation: () => void): void {
  if (driver?.ready()) operation();
  else waiting.push(operation);
}

/** The route to put on the stack for `name`, its arguments kept under a fresh id. */
function routeFor(
  name: string,
  args: unknown,
  resolve: (result: unknown) => void = () => {},
): StackRoute {
  const routeId = `r${++lastRouteId}`;
  openRoutes.set(routeId, { args, resolve });
  if (isRouteName(name)) return { name, params: { routeId } };
  log.debug(`route ${name} is not in the table`);
  return { name: NOT_FOUND, params: { routeId, name } };
}

/** The route name a web path stands for ("" and "/" are the home page). */
export function nameOfPath(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  let name: string;
  try {
    name = decodeURIComponent(bare);
  } catch {
    name = bare;
  }
  return name === '' ? '/' : name.startsWith('/') ? name : `/${name}`;
}

/** The table as the navigator reads it, and the hooks it calls. Pages use `LHRoutes`. */
export const routeTable = {
  names: routeNames,
  isRouteName,
  entry<N extends LHRouteName>(name: N): RouteEntry<N> {
    return table[name] as RouteEntry<N>;
  },
  /** The arguments a route was pushed with. */
  argsOf(routeId: string | undefined): unknown {
    return routeId === undefined ? undefined : openRoutes.get(routeId)?.args;
  },
  attach(navigator: RouteDriver): void {
    driver = navigator;
  },
  /** The navigator is up: the operations asked for meanwhile run. */
  onReady(): void {
    const operations = waiting;
    waiting = [];
    for (const operation of operations) operation();
  },
  /** Settles the pushes of the routes no longer on the stack (`present`: the ids still on it). */
  settle(present: ReadonlySet<string | undefined>): void {
    for (const [routeId, route] of openRoutes) {
      if (present.has(routeId)) continue;
      openRoutes.delete(routeId);
      route.resolve(route.result);
    }
  },
};

/** The one route table of the app and its navigation operations (usable outside components). */
export const LHRoutes = {
  names: routeNames,

  /**
   * Opens `name` on top. The promise settles when that page closes: with the result given to
   * `pop`, or undefined when it was closed otherwise (back key, swipe, replaced, removed).
   */
  push<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): Promise<unknown> {
    return new Promise((resolve) => whenReady(() => driver?.push(routeFor(name, args, resolve))));
  },

  /** Opens `name` in place of the current page. */
  replace<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): void {
    whenReady(() => driver?.replace(routeFor(name, args)));
  },

  /** Opens `name` as the only page, a new one also when it is the current page. */
  pushAndRemoveAll<N extends LHRouteName>(name: N, ...[args]: LHRouteArgs<N>): void {
    whenReady(() => driver?.reset(routeFor(name, args)));
  },

  /** Closes the current page; its push settles with `result`. Does nothing on the last page. */
  pop(result?: unknown): void {
    if (!driver?.ready() || !driver.canPop()) return;
    const routeId = driver.current()?.routeId;
    const route = routeId === undefined ? undefined : openRoutes.get(routeId);
    if (route) route.result = result;
    driver.pop();
  },

  canPop(): boolean {
    return !!driver?.ready() && driver.canPop();
  },

  /** The route name of the page on top; undefined before the navigator is up. */
  currentName(): string | undefined {
    return driver?.ready() ? driver.current()?.name : undefined;
  },
};
