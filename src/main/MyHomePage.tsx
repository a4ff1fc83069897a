import { useEffect, useState, type ComponentType } from 'react';
import { AppState, Pressable, StyleSheet, View, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { nameOfPath } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { appLifecycle } from '@/main/appLifecycle';
import { LoginPage, loginHandover } from '@/pages/LoginPage';
import { safeAreaStart } from '@/platform/SafeAreaStart';
import { screenTraits } from '@/platform/ScreenTraits';
import { LHNoScaleTextWidget } from '@/widgets/LHMaxScaleTextWidget';
import { LHText } from '@/widgets/LHText';

import type { AppNavigator } from './AppNavigator';
import { appNavigatorCode } from './appNavigatorCode';

/** Where the navigator's code comes from. */
export type NavigatorCode = {
  loaded(): typeof AppNavigator | undefined;
  load(): Promise<typeof AppNavigator>;
};

/** Signed out and opened at the home or the login page: the login page is the first screen. */
function loginFirst(): boolean {
  if (Globals.curToken !== '') return false;
  const name = nameOfPath(screenTraits.openedPath());
  return name === '/' || name === '/login';
}

/**
 * The navigator once its code is there. Until then a signed-out start shows the login page at
 * once, which hands its form to the navigator's login page when that takes its place; any other
 * start shows "加载中...".
 */
export function AppScreens({ code }: { code: NavigatorCode }) {
  const [navigator, setNavigator] = useState(() => code.loaded());
  const [failed, setFailed] = useState(false);
  const [login] = useState(loginFirst);

  useEffect(() => {
    if (login && nameOfPath(screenTraits.openedPath()) === '/') SessionEnd.clearSignedOut();
  }, [login]);

  useEffect(() => {
    if (navigator || failed) return;
    let shown = true;
    code.load().then(
      (loaded) => shown && setNavigator(() => loaded),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [code, navigator, failed]);

  useEffect(() => {
    if (navigator) loginHandover.clear();
  }, [navigator]);

  if (navigator) {
    const Navigator = navigator;
    return <Navigator homeShownAs={login ? '/login' : undefined} />;
  }
  if (failed) {
    return (
      <Pressable style={styles.page} onPress={() => setFailed(false)} testID="page-load-failed">
        <LHText style={styles.text}>页面加载失败，点击重试</LHText>
      </Pressable>
    );
  }
  if (login) return <LoginPage handsOver />;
  return (
    <View style={styles.page} testID="page-loading">
      <LHText style={styles.text}>加载中...</LHText>
    </View>
  );
}

let layers: ComponentType | undefined;
const LAYERS_RETRY_MS = 2000;

/**
 * The dialog, loading and toast layers, loaded once the first screen is drawn (on the web a
 * bundle of their own). What was asked of them before shows when they come.
 */
function LaterLayers() {
  const [Layers, setLayers] = useState(() => layers);
  useEffect(() => {
    if (Layers) return;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('@/widgets/LHLayers').then(
        (m) => {
          layers = m.LHLayers;
          if (shown) setLayers(() => m.LHLayers);
        },
        () => {
          if (shown) retry = setTimeout(load, LAYERS_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [Layers]);
  return Layers ? <Layers /> : null;
}

/**
 * The application proper: the route table's navigator with the dialog, loading and toast
 * layers above it, all with the text scale capped at 1; and the app lifecycle observer.
 */
export function MyHomePage() {
  useEffect(() => {
    // The root lives for the whole run; the subscription is never removed.
    AppState.addEventListener('change', (state: AppStateStatus) =>
      appLifecycle.didChangeAppLifecycleState(state),
    );
  }, []);

  return (
    <SafeAreaProvider initialMetrics={safeAreaStart()}>
      <LHNoScaleTextWidget>
        <View style={styles.root}>
          <AppScreens code={appNavigatorCode} />
          <LaterLayers />
        </View>
      </LHNoScaleTextWidget>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#666666' },
});
