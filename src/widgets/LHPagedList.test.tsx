import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenTraits } from '@/platform/ScreenTraits';

import { LHPagedList, type LHPagedListProps } from './LHPagedList';

type Row = { id: string };

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `row${i}` }));

function renderList(props: Partial<LHPagedListProps<Row>> & { data?: Row[] } = {}) {
  return render(
    <LHPagedList<Row>
      testID="list"
      data={rows(10)}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text>{item.id}</Text>}
      {...props}
    />,
  );
}

const footerText = () => screen.getByTestId('list-footer');
/** The platform refresh control of the list (phones). */
const refreshControl = () => screen.getByTestId('list').props.refreshControl.props;

async function endReached() {
  await act(async () => {
    fireEvent(screen.getByTestId('list'), 'onEndReached');
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LHPagedList load-more', () => {
  it('loads the next page at the end, showing "加载中" until the page is there', async () => {
    const page = deferred();
    const onLoadMore = jest.fn(() => page.promise);
    renderList({ onLoadMore });
    expect(footerText()).toHaveTextContent('上拉加载');

    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()).toHaveTextContent('加载中');
    // A second end while the page is on its way asks nothing more.
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => page.resolve());
    expect(footerText()).toHaveTextContent('上拉加载');
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('shows "加载失败" for a failed page and loads again on the next end', async () => {
    const onLoadMore = jest.fn().mockRejectedValueOnce(new Error('offline'));
    renderList({ onLoadMore });
    await endReached();
    expect(footerText()).toHaveTextContent('加载失败');
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(footerText()).toHaveTextContent('上拉加载');
  });

  it('shows "没有更多数据" after the last page and stops loading until a refresh', async () => {
    const onLoadMore = jest.fn(async () => 'noMore' as const);
    const onRefresh = jest.fn(async () => {});
    renderList({ onLoadMore, onRefresh });
    await endReached();
    expect(footerText()).toHaveTextContent('没有更多数据');
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => refreshControl().onRefresh());
    expect(footerText()).toHaveTextContent('上拉加载');
    await act(async () => jest.advanceTimersByTime(600));
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for no next page of an empty list', async () => {
    const onLoadMore = jest.fn(async () => {});
    renderList({ onLoadMore, data: [] });
    await endReached();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('LHPagedList refresh', () => {
  it('refreshes on mount and holds "刷新完成" for 600 ms', async () => {
    const first = deferred();
    const onRefresh = jest.fn(() => first.promise);
    renderList({ onRefresh, refreshOnMount: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl()).toMatchObject({ refreshing: true, title: '刷新中...' });

    await act(async () => first.resolve());
    expect(refreshControl()).toMatchObject({ refreshing: true, title: '刷新完成' });
    await act(async () => jest.advanceTimersByTime(599));
    expect(refreshControl().title).toBe('刷新完成');
    await act(async () => jest.advanceTimersByTime(1));
    expect(refreshControl()).toMatchObject({ refreshing: false, title: '刷新' });
  });

  it('shows "刷新失败" for a failed refresh', async () => {
    renderList({ onRefresh: jest.fn().mockRejectedValue(new Error('offline')) });
    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().title).toBe('刷新失败');
    await act(async () => jest.advanceTimersByTime(600));
    expect(refreshControl().title).toBe('刷新');
  });

  it('runs one refresh at a time and loads no page meanwhile', async () => {
    const first = deferred();
    const onRefresh = jest.fn(() => first.promise);
    const onLoadMore = jest.fn(async () => {});
    renderList({ onRefresh, onLoadMore });
    await act(async () => refreshControl().onRefresh());
    await act(async () => refreshControl().onRefresh());
    await endReached();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoadMore).not.toHaveBeenCalled();

    await act(async () => first.resolve());
    // The fresh first page may be followed by the next one while "刷新完成" shows.
    await endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('does not refresh while a page is loading', async () => {
    const page = deferred();
    const onRefresh = jest.fn(async () => {});
    renderList({ onRefresh, onLoadMore: () => page.promise });
    await endReached();
    await act(async () => refreshControl().onRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => page.resolve());
  });
});

describe('LHPagedList on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(screenTraits, 'pullByDrag', true);
    jest.replaceProperty(screenTraits, 'nativeDriver', false);
  });
  afterEach(() => jest.restoreAllMocks());

  const touch = (pageY: number) => ({ nativeEvent: { pageX: 0, pageY } });

  /** A drag of the list from y 100 to `toY`; the frame claims it as a pull when it is one. */
  function drag(toY: number): boolean {
    const target = frameWithHandlers();
    target.props.onStartShouldSetResponderCapture(touch(100));
    const claimed = target.props.onMoveShouldSetResponderCapture(touch(toY));
    if (!claimed) return false;
    act(() => {
      target.props.onResponderGrant(touch(toY));
      target.props.onResponderMove(touch(toY));
    });
    return true;
  }
  function release() {
    act(() => frameWithHandlers().props.onResponderRelease(touch(0)));
  }
  function frameWithHandlers() {
    let node = screen.getByTestId('list').parent;
    while (node && !node.props.onMoveShouldSetResponderCapture) node = node.parent;
    if (!node) throw new Error('no pull handlers');
    return node;
  }
  const scrollTo = (y: number, content = 2000, viewport = 800) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });

  it('pulls down at the top: "刷新", then "松手刷新" past 60, refreshing on release', async () => {
    const onRefresh = jest.fn(async () => {});
    renderList({ onRefresh });
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();

    expect(drag(200)).toBe(true); // 100 of finger travel pulls 50
    expect(screen.getByTestId('list-header')).toHaveTextContent('刷新');
    act(() => frameWithHandlers().props.onResponderMove(touch(230)));
    expect(screen.getByTestId('list-header')).toHaveTextContent('松手刷新');
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.getByTestId('list-header')).toHaveTextContent('刷新完成');
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('list-header')).toBeNull();
  });

  it('does not refresh on a short pull, nor on a pull away from the top', () => {
    const onRefresh = jest.fn(async () => {});
    renderList({ onRefresh });
    drag(200);
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-header')).toBeNull();

    scrollTo(300);
    expect(drag(400)).toBe(false);
  });

  it('lets go of a pull when a page started loading during it', async () => {
    const page = deferred();
    const onRefresh = jest.fn(async () => {});
    renderList({ onRefresh, onLoadMore: () => page.promise });
    expect(drag(240)).toBe(true);
    expect(screen.getByTestId('list-header')).toHaveTextContent('松手刷新');
    await endReached();
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-header')).toBeNull();
    expect(footerText()).toHaveTextContent('加载中');
    await act(async () => page.resolve());
  });

  it('pulls up at the end: "松手加载" past 60, loading on release', async () => {
    const page = deferred();
    const onLoadMore = jest.fn(() => page.promise);
    renderList({ onLoadMore });
    scrollTo(0, 600, 800); // a short list is at its end as well
    expect(drag(-30)).toBe(true);
    expect(footerText()).toHaveTextContent('松手加载');
    release();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()).toHaveTextContent('加载中');
    await act(async () => page.resolve());
    expect(footerText()).toHaveTextContent('上拉加载');
  });
});

describe('LHPagedList empty text', () => {
  it.each([
    { name: 'no rows and a text', data: rows(0), text: '网络连接失败', shown: true },
    { name: 'rows and a text', data: rows(2), text: '网络连接失败', shown: false },
    { name: 'no rows and no text', data: rows(0), text: null, shown: false },
  ])('with $name shows the text: $shown', ({ data, text, shown }) => {
    renderList({ data, emptyText: text });
    const empty = screen.queryByTestId('list-empty');
    if (shown) expect(empty).toHaveTextContent(text ?? '');
    else expect(empty).toBeNull();
  });
});
