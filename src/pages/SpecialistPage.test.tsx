import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import type { JsonObject } from '@/entities/json';
import type { Specialist } from '@/entities/Specialist';
import { GlobalModel } from '@/models/GlobalModel';
import { LHPullToRefreshUtils } from '@/utils/LHPullToRefreshUtils';
import { LHToast } from '@/utils/LHToast';

import { RECORD_IDS } from '../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { SpecialistPage } from './SpecialistPage';

const cloud = withDevCloud();
const ARTICLES = '/api/specialist_article/app_list';
const SORTS = [{ key: 'create_time', type: 'desc' }];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const queries = () =>
  cloud()
    .store.requests('/api/specialist_article/app_list')
    .map((r) => r.body as JsonObject);
const list = () => screen.getByTestId('specialist-list');
/** The articles the list holds (it draws only the first few). */
const rows = (): Specialist[] => list().props.data;

/** Published articles in the store: the seeded 11 cut to `count`, or grown with copies. */
function publish(count: number): void {
  const { specialists } = cloud().store.data;
  const published = specialists.filter((a) => a.state === 1);
  const base = published[published.length - 1];
  for (let n = published.length; n < count; n += 1) {
    specialists.push({ ...base, id: `extra-${n}`, create_time: base.create_time - n * 1000 });
  }
  published.slice(count).forEach((a) => (a.state = 0));
}

/** Opened, and its one first page (the list's opening refresh) answered. */
async function opened(): Promise<void> {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SpecialistPage />
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    expect(queries()).toHaveLength(1);
    expect(list().props.refreshControl.props.title).not.toBe(
      LHPullToRefreshUtils.headerText('refreshing'),
    );
  });
}
async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}
async function pullDown(): Promise<void> {
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  await act(async () => list().props.refreshControl.props.onRefresh());
}

afterEach(() => jest.restoreAllMocks());

describe('article list queries', () => {
  it.each([
    // Seeded: 11 published. A short second page ends paging.
    { name: '11 articles', count: 11, shown: [10, 11, 11], skips: [0, 10] },
    // A full first page, then an empty one: no further request.
    { name: 'exactly 10 articles', count: 10, shown: [10, 10, 10], skips: [0, 10] },
    { name: '25 articles', count: 25, shown: [10, 20, 25, 25], skips: [0, 10, 20] },
    { name: '3 articles', count: 3, shown: [3, 3], skips: [0] },
  ])('$name: ten at a time, every query newest first', async ({ count, shown, skips }) => {
    publish(count);
    await opened();
    const counts = [rows().length];
    for (let n = 1; n < shown.length; n += 1) {
      await pullUp();
      counts.push(rows().length);
    }
    expect(counts).toEqual(shown);
    expect(queries()).toEqual(skips.map((skip) => ({ sorts: SORTS, skip, limit: 10 })));
  });

  it('a pull-down lists the first page again, sorted, and paging starts over', async () => {
    await opened();
    await pullUp();
    await pullUp();
    await pullDown();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(queries().at(-1)).toEqual({ sorts: SORTS, skip: 0, limit: 10 });
    await pullUp();
    expect(queries().at(-1)).toEqual({ sorts: SORTS, skip: 10, limit: 10 });
    expect(rows()).toHaveLength(11);
  });

  it.each(LIST_FAILURES)(
    'a pull-up or pull-down that fails (%s) keeps the rows and toasts why',
    async (_, fault, shown) => {
      const toasts = jest.spyOn(LHToast, 'show').mockImplementation(() => {});
      await opened();
      failNext(cloud(), ARTICLES, fault);
      await act(async () => fireEvent(list(), 'onEndReached'));
      await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
      expect(rows()).toHaveLength(10);
      failNext(cloud(), ARTICLES, fault);
      await pullDown();
      await waitFor(() => expect(toasts).toHaveBeenCalledTimes(2));
      expect(toasts.mock.calls).toEqual([[shown], [shown]]);
      expect(rows()).toHaveLength(10);
      // Paging goes on once the service answers again.
      await pullUp();
      expect(queries().at(-1)).toEqual({ sorts: SORTS, skip: 10, limit: 10 });
      expect(rows()).toHaveLength(11);
    },
  );

  it('a first load that fails shows why in place of the rows', async () => {
    jest.spyOn(LHToast, 'show').mockImplementation(() => {});
    failNext(cloud(), ARTICLES, { kind: 'refuse', message: '查询太频繁' });
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SpecialistPage />
      </SafeAreaProvider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('specialist-list-empty')).toHaveTextContent('查询太频繁'),
    );
  });
});

describe('article rows', () => {
  it('shows the hot mark only on highlighted articles and "来源" without a source', async () => {
    await opened();
    const { specialists } = cloud().store.data;
    const row = (a: { id: string }) => within(screen.getByTestId(`specialist-row-${a.id}`));
    // The first rows drawn: both highlighted articles and one without a source among them.
    for (const a of specialists.slice(0, 5)) {
      expect(row(a).queryByTestId('specialist-hot') !== null).toBe(a.top === 1);
      expect(row(a).getByText(a.source || '来源')).toBeTruthy();
    }
  });

  it.each([
    { name: 'with a link opens it in the web page', id: RECORD_IDS.articleWithLink, link: true },
    { name: 'without a link opens its reader', id: RECORD_IDS.articleWithScript, link: false },
  ])('an article $name', async ({ id, link }) => {
    await opened();
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`specialist-row-${id}`));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0] as [string, Record<string, unknown>];
    if (link) {
      expect([route, args]).toEqual([
        '/web',
        { showAppBar: true, title: '知识库', url: 'https://www.moa.gov.cn/' },
      ]);
    } else {
      expect(route).toBe('/specialist_info');
      expect((args.specialist as Specialist).id).toBe(id);
    }
  });

  it('an empty link counts as none', async () => {
    cloud().store.data.specialists[0].link_url = '';
    await opened();
    const push = jest.spyOn(LHRoutes, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`specialist-row-${RECORD_IDS.articleWithLink}`));
    expect(push.mock.calls[0][0]).toBe('/specialist_info');
  });
});
