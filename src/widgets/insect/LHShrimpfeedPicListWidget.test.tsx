import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { LHPullToRefreshUtils } from '@/utils/LHPullToRefreshUtils';

import { SEED_IDS } from '../../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../../test/devcloudFixture';
import { LHShrimpfeedPicListWidget } from './LHShrimpfeedPicListWidget';

const cloud = withDevCloud();
const { shrimp } = SEED_IDS.devices;

const skips = () =>
  cloud()
    .store.requests('/api/shrimp_pond/list')
    .map((r) => (r.body as JsonObject).skip);
const list = () => screen.getByTestId('shrimp-list');
/** The records the list holds (it renders only the first ones at once). */
const cards = () => (list().props.data as unknown[]).length;

async function pullUp(): Promise<void> {
  await act(async () => fireEvent(list(), 'onEndReached'));
}

beforeEach(async () => {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
});

describe('pond photo list', () => {
  it('pages ten at a time up to the total, then asks no more; a refresh starts over', async () => {
    render(<LHShrimpfeedPicListWidget devices={Devices.fromJson({ device_sn: shrimp })} />);
    await waitFor(() => {
      expect(cards()).toBe(10);
      expect(list().props.refreshControl.props.refreshing).toBe(false);
    });
    for (const count of [20, 23]) {
      await pullUp();
      await waitFor(() => expect(cards()).toBe(count));
    }
    await pullUp();
    await waitFor(() =>
      expect(screen.getByText(LHPullToRefreshUtils.footerText('noMore'))).toBeTruthy(),
    );
    expect(cards()).toBe(23);
    // Newest first, as the service sorts them; the last pull up sent nothing.
    expect(skips()).toEqual([0, 10, 20]);
    const body = cloud().store.requests('/api/shrimp_pond/list')[0].body as JsonObject;
    expect(Object.keys(body)).toEqual(['search', 'sorts', 'skip', 'limit']);
    expect(body).toEqual({
      search: { device_sn: shrimp },
      sorts: [{ key: 'create_time', type: 'desc' }],
      skip: 0,
      limit: 10,
    });
    expect(screen.getAllByText(/^识别结果：残饵/).length).toBeGreaterThan(0);
    expect(
      screen.getAllByText(/^拍摄时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).length,
    ).toBeGreaterThan(0);

    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(cards()).toBe(10));
    expect(skips()).toEqual([0, 10, 20, 0]);
  });

  it('shows empty texts, not "undefined", for a record without them', async () => {
    cloud().store.data.shrimpfeeds = [{ device_sn: shrimp, create_time: 0 } as never];
    render(<LHShrimpfeedPicListWidget devices={Devices.fromJson({ device_sn: shrimp })} />);
    await waitFor(() => expect(cards()).toBe(1));
    expect(screen.getByText('识别结果：')).toBeTruthy();
    expect(screen.getByText('结果描述：')).toBeTruthy();
    expect(screen.getByTestId('shrimp-thumb-failed')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });
});
