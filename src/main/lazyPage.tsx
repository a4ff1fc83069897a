import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** A page whose code is loaded when it is first shown (a bundle of its own on the web). */
export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Starts loading the page's code ahead of its first showing. */
  preload(): Promise<void>;
};

type Boundary = { failed: boolean };

/** Shows a failed load of a page's code; a tap tries again. */
class LoadBoundary extends Component<{ retry: () => void; render: () => ReactNode }, Boundary> {
  state: Boundary = { failed: false };

  static getDerivedStateFromError(): Boundary {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.render();
    return (
      <Pressable
        style={styles.page}
        onPress={() => {
          this.props.retry();
          this.setState({ failed: false });
        }}
        testID="page-load-failed"
      >
        <LHText style={styles.text}>页面加载失败，点击重试</LHText>
      </Pressable>
    );
  }
}

/**
 * A page loaded on first use: `load` is called once (again after a failed load) and the page
 * shows blank until its code is there.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  let Loaded = lazy(start);

  function Page(props: P) {
    return (
      <LoadBoundary
        retry={() => {
          Loaded = lazy(start);
        }}
        render={() => (
          <Suspense fallback={<View style={styles.page} />}>
            <Loaded {...props} />
          </Suspense>
        )}
      />
    );
  }
  Page.preload = () => start().then(() => undefined);
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#666666' },
});
