import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { screenTraits } from '@/platform/ScreenTraits';
import {
  LHPullToRefreshUtils,
  type FooterState,
  type HeaderState,
} from '@/utils/LHPullToRefreshUtils';

import { LHText } from './LHText';

const { headerHeight, footerHeight, completedHoldMs } = LHPullToRefreshUtils;
/** A pull travels half the finger's way. */
const PULL_RESISTANCE = 0.5;
/** Finger travel before a drag counts as a pull. */
const PULL_SLOP = 8;

export type LHPagedListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'
> & {
  /** Reloads the first page; a rejection shows "刷新失败". */
  onRefresh?: () => Promise<void>;
  /**
   * Loads the next page; resolving with 'noMore' shows "没有更多数据" and stops further loads
   * until the next successful refresh; a rejection shows "加载失败".
   */
  onLoadMore?: () => Promise<void | 'noMore'>;
  /** Starts with a refresh, header shown, when the list appears. */
  refreshOnMount?: boolean;
  /** Shown in place of the rows while there are none: why the first load brought none. */
  emptyText?: string | null;
};

/**
 * The paged list of every list screen: pull down to refresh, pull up (or scroll to the end)
 * to load the next page, with the shared header and footer texts. On the web the pull is a
 * drag of the list; on phones the pull-down is the platform's refresh control.
 */
export function LHPagedList<T>({
  onRefresh,
  onLoadMore,
  refreshOnMount = false,
  emptyText,
  onScroll,
  onLayout,
  onContentSizeChange,
  style,
  testID,
  ...listProps
}: LHPagedListProps<T>) {
  const [header, setHeader] = useState<HeaderState>('idle');
  const [footer, setFooter] = useState<FooterState>('idle');
  const [pullingDown, setPullingDown] = useState(false);
  const [pull] = useState(() => new Animated.Value(0));

  const mounted = useRef(true);
  // onRefresh is pending; and, until its outcome has been shown, no new refresh starts.
  const refreshing = useRef(false);
  const holding = useRef(false);
  const loading = useRef(false);
  const noMore = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onRefresh, onLoadMore });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoadMore };
  });

  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });
  const gesture = useRef<{ x: number; y: number; mode: 'down' | 'up' | null; armed: boolean }>({
    x: 0,
    y: 0,
    mode: null,
    armed: false,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(hold.current);
    };
  }, []);

  const slide = useCallback(
    (toValue: number) => {
      Animated.timing(pull, {
        toValue,
        duration: 200,
        useNativeDriver: screenTraits.nativeDriver,
      }).start();
    },
    [pull],
  );

  const canRefresh = () =>
    !!callbacks.current.onRefresh && !refreshing.current && !holding.current && !loading.current;
  const canLoadMore = () =>
    !!callbacks.current.onLoadMore && !refreshing.current && !loading.current && !noMore.current;

  const refresh = useCallback(async () => {
    const run = callbacks.current.onRefresh;
    if (!run || refreshing.current || holding.current || loading.current) return;
    refreshing.current = true;
    holding.current = true;
    setHeader('refreshing');
    slide(headerHeight);
    let ok = true;
    try {
      await run();
    } catch {
      ok = false;
    }
    refreshing.current = false;
    if (!mounted.current) return;
    setHeader(ok ? 'completed' : 'failed');
    if (ok) {
      noMore.current = false;
      setFooter('idle');
    }
    hold.current = setTimeout(() => {
      if (!mounted.current) return;
      holding.current = false;
      setHeader('idle');
      slide(0);
    }, completedHoldMs);
  }, [slide]);

  const loadMore = useCallback(async () => {
    const run = callbacks.current.onLoadMore;
    if (!run || refreshing.current || loading.current || noMore.current) return;
    loading.current = true;
    setFooter('loading');
    let next: FooterState = 'idle';
    try {
      if ((await run()) === 'noMore') next = 'noMore';
    } catch {
      next = 'failed';
    }
    loading.current = false;
    if (!mounted.current) return;
    noMore.current = next === 'noMore';
    setFooter(next);
  }, []);

  useEffect(() => {
    // Starts the refresh; the header shows it at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (refreshOnMount) void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a refresh control (the web) the list itself is dragged.
  const dragToPull = screenTraits.pullByDrag;
  const atTop = () => scroll.current.offset <= 0;
  const atEnd = () => {
    const { offset, content, viewport } = scroll.current;
    return offset + viewport >= content - 1;
  };

  const pullHandlers = dragToPull
    ? {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          gesture.current = {
            x: e.nativeEvent.pageX,
            y: e.nativeEvent.pageY,
            mode: null,
            armed: false,
          };
          return false;
        },
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const dy = e.nativeEvent.pageY - gesture.current.y;
          const dx = e.nativeEvent.pageX - gesture.current.x;
          if (Math.abs(dy) < PULL_SLOP || Math.abs(dy) < Math.abs(dx)) return false;
          if (dy > 0 && atTop() && canRefresh()) {
            gesture.current.mode = 'down';
          } else if (dy < 0 && atEnd() && canLoadMore()) {
            gesture.current.mode = 'up';
          } else {
            return false;
          }
          return true;
        },
        onResponderGrant: () => setPullingDown(gesture.current.mode === 'down'),
        onResponderTerminationRequest: () => false,
        onResponderMove: (e: GestureResponderEvent) => {
          const distance = Math.abs(e.nativeEvent.pageY - gesture.current.y) * PULL_RESISTANCE;
          const armed = distance >= headerHeight;
          gesture.current.armed = armed;
          if (gesture.current.mode === 'down') {
            pull.setValue(distance);
            setHeader(armed ? 'armed' : 'idle');
          } else if (gesture.current.mode === 'up') {
            setFooter(armed ? 'armed' : 'idle');
          }
        },
        onResponderRelease: () => endPull(true),
        onResponderTerminate: () => endPull(false),
      }
    : {};

  function endPull(released: boolean) {
    const { mode, armed } = gesture.current;
    gesture.current.mode = null;
    setPullingDown(false);
    // A load that started meanwhile keeps a pull from refreshing, and the other way round.
    if (mode === 'down') {
      if (released && armed && canRefresh()) void refresh();
      else {
        setHeader('idle');
        slide(0);
      }
    } else if (mode === 'up') {
      if (released && armed && canLoadMore()) void loadMore();
      else setFooter(loading.current ? 'loading' : noMore.current ? 'noMore' : 'idle');
    }
  }

  const onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scroll.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    onScroll?.(e);
  };
  const onListLayout = (e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
    onLayout?.(e);
  };
  const onListContentSize = (w: number, h: number) => {
    scroll.current.content = h;
    onContentSizeChange?.(w, h);
  };

  const headerShown = header !== 'idle' || pullingDown;
  const refreshControl =
    !dragToPull && onRefresh ? (
      <RefreshControl
        refreshing={header === 'refreshing' || header === 'completed' || header === 'failed'}
        onRefresh={() => void refresh()}
        title={LHPullToRefreshUtils.headerText(header)}
        titleColor="#999999"
        tintColor="#999999"
      />
    ) : undefined;

  return (
    <View style={[styles.frame, style]} {...pullHandlers}>
      {dragToPull && headerShown ? (
        <View style={styles.header} testID={testID ? `${testID}-header` : undefined}>
          <View style={styles.box}>
            <LHText style={styles.indicator}>{LHPullToRefreshUtils.headerText(header)}</LHText>
          </View>
        </View>
      ) : null}
      <Animated.View style={[styles.frame, dragToPull && { transform: [{ translateY: pull }] }]}>
        <FlatList
          {...listProps}
          testID={testID}
          refreshControl={refreshControl}
          onEndReached={() => {
            // An empty list has no next page yet: the first one comes from a refresh.
            if ((listProps.data?.length ?? 0) > 0) void loadMore();
          }}
          onEndReachedThreshold={listProps.onEndReachedThreshold ?? 0.1}
          onScroll={onListScroll}
          scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
          onLayout={onListLayout}
          onContentSizeChange={onListContentSize}
          ListEmptyComponent={
            emptyText ? (
              <View style={styles.empty} testID={testID ? `${testID}-empty` : undefined}>
                <LHText style={styles.emptyText}>{emptyText}</LHText>
              </View>
            ) : (
              listProps.ListEmptyComponent
            )
          }
          ListFooterComponent={
            <View style={styles.footer} testID={testID ? `${testID}-footer` : undefined}>
              <View style={styles.box}>
                <LHText style={styles.indicator}>{LHPullToRefreshUtils.footerText(footer)}</LHText>
              </View>
            </View>
          }
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: headerHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: footerHeight, alignItems: 'center', justifyContent: 'center' },
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
  indicator: { fontSize: 14, color: '#999999', textAlign: 'center' },
  empty: { paddingVertical: 40, paddingHorizontal: 20, alignItems: 'center' },
  emptyText: { fontSize: 14, color: '#999999', textAlign: 'center' },
});
