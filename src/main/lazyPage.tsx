import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** A page whose code is loaded when it is first shown (a bundle of its own on the web). */
export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Starts loading the page's code ahead of its first showing. */
  preload(): Promise<void>;
  /** Whether the page's code is there: the page is drawn at once. */
  isLoaded(): boolean;
};

/**
 * A page loaded on first use: `load` is called once (again after a failed load). The page shows
 * "加载中..." until its code is there and is drawn at once when it already is, without a
 * suspense boundary, whose reveal React holds back for a moment.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Page(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    // Whether this render drew the page: code that arrives between a loading render and its effect
    // must still bring the page in.
    const drawn = loaded !== undefined;
    useEffect(() => {
      if (drawn || failed) return;
      let shown = true;
      start().then(
        () => shown && setArrived(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [drawn, failed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) {
      return (
        <View style={styles.page} testID="page-loading">
          <LHText style={styles.text}>加载中...</LHText>
        </View>
      );
    }
    return (
      <Pressable style={styles.page} onPress={() => setFailed(false)} testID="page-load-failed">
        <LHText style={styles.text}>页面加载失败，点击重试</LHText>
      </Pressable>
    );
  }
  Page.preload = () => start().then(() => undefined);
  Page.isLoaded = () => loaded !== undefined;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#666666' },
});
