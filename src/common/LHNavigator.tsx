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
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { screenTraits } from '@/platform/ScreenTraits';
import { LH_BLUE } from '@/utils/LHColors';
import { log } from '@/utils/LHLog';

import { HeldOpenings } from './HeldOpenings';
import {
  LHRoutes,
  nameOfPath,
  NOT_FOUND,
  routeTable,
  type LHPages,
  type LHRouteName,
  type LHScreenProps,
  type RouteEntry,
  type RouteDriver,
  type RouteKind,
  type RouteRef,
  type StackParams,
} from './LHRoutes';

// The route table's navigator: React Navigation's native stack. Its code is loaded apart from the
// table's, so a first screen drawn before it (the login page on the web) need not wait for it.

export const navigationRef = createNavigationContainerRef<StackParams>();

const routeIdOf = (params: unknown) => (params as RouteRef | undefined)?.routeId;

// The stack as React Navigation holds it.
const stack = {
  ready: () => navigationRef.isReady(),
  push: (route) => navigationRef.dispatch(StackActions.push(route.name, route.params)),
  replace: (route) => navigationRef.dispatch(StackActions.replace(route.name, route.params)),
  reset: (route) => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] })),
  pop: () => navigationRef.dispatch(StackActions.pop()),
  canPop: () => navigationRef.canGoBack(),
  current: () => {
    const route = navigationRef.getCurrentRoute();
    return route && { name: route.name, routeId: routeIdOf(route.params) };
  },
} satisfies RouteDriver;

/** The operations as the navigator runs them, an opening held while its page's code loads. */
export const heldOpenings = new HeldOpenings(stack, () =>
  onStateChange(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
);
routeTable.attach(heldOpenings);

function onStateChange(state: NavigationState | undefined): void {
  heldOpenings.stackChanged();
  const present = (state?.routes ?? []).map((route) => routeIdOf(route.params));
  routeTable.settle(new Set([...present, ...heldOpenings.waitingIds()]));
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
    const [args] = useState(() => routeTable.argsOf(routeIdOf(route.params)));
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
    routeTable.names.map((name) => {
      const page = (pages[name] ?? notFound) as ComponentType<LHScreenProps<typeof name>>;
      return [name, routeScreen(name, routeTable.entry(name), page)];
    }),
  ) as RouteScreens;
}

const transitions: Record<RouteKind, NativeStackNavigationOptions> = {
  material: { animation: screenTraits.materialAnimation },
  cupertino: { animation: 'slide_from_right', gestureEnabled: true },
};

function stateOfName(name: string): PartialState<NavigationState<StackParams>> {
  const route = routeTable.isRouteName(name) ? { name } : { name: NOT_FOUND, params: { name } };
  return { routes: [route] } as PartialState<NavigationState<StackParams>>;
}

function pathOfState(state: { routes?: { name: string; params?: object }[]; index?: number }) {
  const routes = state.routes ?? [];
  const route = routes[state.index ?? routes.length - 1];
  if (!route) return '/';
  if (route.name !== NOT_FOUND) return route.name;
  const asked = (route.params as { name?: string } | undefined)?.name ?? '';
  return encodeURI(asked.startsWith('/') ? asked : `/${asked}`);
}

// On the web the address bar shows the route name only: arguments are objects and stay in
// memory, so a reloaded page finds none (see routeScreen).
export const linking: LinkingOptions<StackParams> = {
  enabled: screenTraits.addressBar,
  prefixes: [],
  getStateFromPath: (path) => stateOfName(nameOfPath(path)),
  getPathFromState: pathOfState,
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
  /**
   * The page to open first in place of the home page the address (or its absence) stands for:
   * the page a first screen drawn before the navigator already shows.
   */
  homeShownAs?: LHRouteName;
  /** The code of a page being opened could not be loaded (the page on screen stays). */
  onPageCodeFailed?: (name: LHRouteName) => void;
};

/** The navigation container with the whole route table; "/" (the home page) comes first. */
export function LHNavigator({ pages, notFound, homeShownAs, onPageCodeFailed }: NavigatorProps) {
  // Screens keep their identity for the whole run: a new component would remount every page.
  const [screens] = useState(() => {
    heldOpenings.serve(
      (name) => (routeTable.isRouteName(name) ? pages[name] : undefined),
      (name) => routeTable.isRouteName(name) && onPageCodeFailed?.(name),
    );
    return routeScreens(pages, notFound);
  });
  const [options] = useState<LinkingOptions<StackParams>>(() => {
    if (!homeShownAs) return linking;
    let first = true;
    return {
      ...linking,
      getStateFromPath(path) {
        const name = nameOfPath(path);
        const opened = first && name === '/' ? homeShownAs : name;
        first = false;
        return stateOfName(opened);
      },
    };
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={LHTheme}
      linking={options}
      documentTitle={{ formatter: () => '岚禾物联云' }}
      onReady={routeTable.onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName={homeShownAs ?? '/'}
        screenOptions={{ headerShown: false, presentation: 'card' }}
      >
        {routeTable.names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<object>}
            options={transitions[routeTable.entry(name).kind]}
          />
        ))}
        <Stack.Screen name={NOT_FOUND} component={notFound} options={transitions.cupertino} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
