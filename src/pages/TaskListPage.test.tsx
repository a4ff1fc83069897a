import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import type { Task } from '@/entities/Task';
import { GlobalModel } from '@/models/GlobalModel';
import { LHToast } from '@/utils/LHToast';

import { SEED_IDS } from '../../devcloud/seed';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { TaskListPage } from './TaskListPage';

const cloud = withDevCloud();
const LIST = '/api/system/task/list';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const queries = () =>
  cloud()
    .store.requests(LIST)
    .map((r) => r.body as JsonObject);
const list = () => screen.getByTestId('task-list');
/** The ids of the tasks held (the list draws only the first few without a layout). */
const heldIds = () => (list().props.data as Task[]).map((task) => task.id);

let toasts: string[];
/** Closes the task creation page once the test has pushed it. */
let closeAdd: (() => void) | undefined;

beforeEach(async () => {
  toasts = [];
  closeAdd = undefined;
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation(
    (name) =>
      new Promise((resolve) => {
        if (name === '/task_add') closeAdd = () => resolve(undefined);
      }),
  );
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
});
afterEach(() => jest.restoreAllMocks());

function renderPage(): void {
  const track = Devices.fromJson(
    JSON.parse(JSON.stringify(cloud().store.deviceBySn(SEED_IDS.devices.track))),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TaskListPage args={{ devices: track }} />
    </SafeAreaProvider>,
  );
}

async function opened(): Promise<void> {
  renderPage();
  await waitFor(() => expect(heldIds()).toHaveLength(10));
}

async function pullDown(): Promise<void> {
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  await act(async () => list().props.refreshControl.props.onRefresh());
}

describe('task list', () => {
  it('opens with one first page of the track, and shows its answer', async () => {
    await opened();
    expect(queries()).toHaveLength(1);
    expect(queries()[0]).toMatchObject({ skip: 0, limit: 10 });
  });

  it('asks again once the task creation page closes, so paging shows no task twice', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('task-list-add'));
    // The form stores a task: the service lists it first.
    const { store } = cloud();
    store.data.tasks.unshift({ ...store.data.tasks[0], id: store.newId() });
    await act(async () => closeAdd?.());
    await waitFor(() => expect(queries()).toHaveLength(2));
    await waitFor(() => expect(heldIds()[0]).toBe(store.data.tasks[0].id));
    await act(async () => fireEvent(list(), 'onEndReached'));
    await waitFor(() => expect(heldIds()).toHaveLength(12));
    expect(new Set(heldIds()).size).toBe(12);
    expect(queries().map((q) => q.skip)).toEqual([0, 0, 10]);
  });

  it.each(LIST_FAILURES)(
    'a pull-down that fails (%s) keeps the tasks and toasts why',
    async (_, fault, shown) => {
      await opened();
      const before = heldIds();
      failNext(cloud(), LIST, fault);
      await pullDown();
      await waitFor(() => expect(toasts).toEqual([shown]));
      expect(heldIds()).toEqual(before);
    },
  );

  it('a first load that fails shows why in place of the rows', async () => {
    failNext(cloud(), LIST, { kind: 'refuse', message: '查询太频繁' });
    renderPage();
    await waitFor(() =>
      expect(screen.getByTestId('task-list-empty')).toHaveTextContent('查询太频繁'),
    );
    expect(toasts).toEqual(['查询太频繁']);
  });

  it('draws the search icon, with no symbol character in place of an icon', async () => {
    await opened();
    expect(screen.getByTestId('glyph-search')).toBeTruthy();
    expect(screen.queryAllByText(/[\u2190-\u2BFF\u2460-\u24FF]/)).toEqual([]);
  });
});
