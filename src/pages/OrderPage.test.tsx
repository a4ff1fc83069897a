import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import type { Order } from '@/entities/Order';
import { GlobalModel } from '@/models/GlobalModel';
import { OrderModel } from '@/models/OrderModel';
import { LHOverlay, type LHAlertOptions } from '@/utils/LHOverlay';
import { LHToast, toastState } from '@/utils/LHToast';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { failNext, LIST_FAILURES } from '../../test/listFailures';
import { OrderPage, orderQuery } from './OrderPage';

const cloud = withDevCloud();
const O = RECORD_IDS.orders;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const queries = () =>
  cloud()
    .store.requests('/api/order_management/list')
    .map((r) => r.body as JsonObject);
const rowIds = () =>
  screen
    .queryAllByTestId(/^order-row-/)
    .map((row) => String(row.props.testID).replace('order-row-', ''));

/** `count` more unpaid orders of the farm, copies of its seeded one. */
function addOrders(count: number): void {
  const { store } = cloud();
  const model = store.data.orders.find((o) => o.id === O.farmUnpaid)!;
  for (let i = 0; i < count; i += 1) {
    store.data.orders.push({ ...model, id: store.newId(), order_code: `LHX${i}` });
  }
}

async function opened(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OrderPage />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(queries()).toHaveLength(1));
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
}

async function pullUp(): Promise<void> {
  await act(async () => fireEvent(screen.getByTestId('order-list'), 'onEndReached'));
  await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
}

beforeEach(async () => {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
});
afterEach(() => jest.restoreAllMocks());

describe('order list', () => {
  it('shows paid and unpaid orders; only unpaid ones can be deleted', async () => {
    await opened();
    expect(queries()[0]).toEqual(orderQuery('', 0));
    expect(rowIds()).toEqual([O.farmUnpaid, O.farmPaid]);
    expect(screen.getAllByText('未支付')).toHaveLength(2);
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.queryByTestId(`order-delete-${O.farmPaid}`)).toBeNull();
    expect(screen.getByTestId(`order-delete-${O.farmUnpaid}`)).toBeTruthy();
  });

  it.each([
    [7, 9, false],
    [8, 10, true],
  ])('with %i more orders (%i rows) a pull-up asks for more: %s', async (more, rows, asks) => {
    addOrders(more);
    await opened();
    await waitFor(() => expect(rowIds()).toHaveLength(rows));
    await pullUp();
    if (asks) {
      await waitFor(() => expect(queries()).toHaveLength(2));
      expect(queries()[1]).toEqual(orderQuery('', 10));
      // Nothing more on the service: the rows stay.
      expect(rowIds()).toHaveLength(10);
    } else {
      expect(queries()).toHaveLength(1);
    }
  });

  it('searches by the order code for every later page', async () => {
    addOrders(12);
    await opened();
    fireEvent.changeText(screen.getByTestId('order-search'), 'LHX1');
    await act(async () => fireEvent(screen.getByTestId('order-search'), 'submitEditing'));
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    expect(queries().at(-1)).toEqual(orderQuery('LHX1', 0));
  });

  it('deletes an unpaid order after the confirmation, shows the answer and reloads', async () => {
    await opened();
    const alert = jest.spyOn(LHOverlay, 'showAlert').mockReturnValue({ close() {} });
    fireEvent.press(screen.getByTestId(`order-delete-${O.farmUnpaid}`));
    const options = alert.mock.calls[0][0] as LHAlertOptions;
    expect([options.title, options.content]).toEqual(['提示', '您确定要删除这个订单吗?']);
    // "取消" sends nothing.
    options.buttons[0].onPress?.();
    expect(cloud().store.requests('/api/order_management/delete')).toHaveLength(0);
    await act(async () => options.buttons[1].onPress?.());
    await waitFor(() => expect(rowIds()).toEqual([O.farmPaid]));
    expect(toastState.text).toBe('删除成功');
    expect(queries()).toHaveLength(2);
  });

  it('keeps the rows when the delete is refused, and shows its message', async () => {
    await opened();
    cloud().store.data.orders.find((o) => o.id === O.farmUnpaid)!.pay_state = 1;
    const alert = jest.spyOn(LHOverlay, 'showAlert').mockReturnValue({ close() {} });
    fireEvent.press(screen.getByTestId(`order-delete-${O.farmUnpaid}`));
    await act(async () => (alert.mock.calls[0][0] as LHAlertOptions).buttons[1].onPress?.());
    await waitFor(() => expect(toastState.text).toBe('已支付的订单不能删除'));
    expect(rowIds()).toEqual([O.farmUnpaid, O.farmPaid]);
    expect(queries()).toHaveLength(1);
  });

  it('opens with one first page, and shows its answer', async () => {
    await opened();
    expect(queries()).toEqual([orderQuery('', 0)]);
    expect(rowIds()).toEqual([O.farmUnpaid, O.farmPaid]);
  });
});

describe('order list failures', () => {
  const LIST = '/api/order_management/list';
  const list = () => screen.getByTestId('order-list');
  /** The ids of the orders held (the list draws only the first few without a layout). */
  const heldIds = () => (list().props.data as Order[]).map((order) => order.id);
  const toasts = () => show.mock.calls.map(([text]) => text);
  let show: jest.SpyInstance;
  beforeEach(() => {
    show = jest.spyOn(LHToast, 'show');
  });

  async function pullDown(): Promise<void> {
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await act(async () => list().props.refreshControl.props.onRefresh());
  }

  it.each(LIST_FAILURES)(
    'a pull-down that fails (%s) keeps the orders and toasts why',
    async (_, fault, shown) => {
      await opened();
      failNext(cloud(), LIST, fault);
      await pullDown();
      await waitFor(() => expect(toasts()).toEqual([shown]));
      expect(rowIds()).toEqual([O.farmUnpaid, O.farmPaid]);
      expect(list().props.refreshControl.props.title).toBe('刷新失败');
    },
  );

  it('a first load that fails shows why in place of the rows', async () => {
    failNext(cloud(), LIST, { kind: 'refuse', message: '查询太频繁' });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OrderPage />
      </SafeAreaProvider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('order-list-empty')).toHaveTextContent('查询太频繁'),
    );
    expect(toasts()).toEqual(['查询太频繁']);
  });

  it('drops a next page that arrives after a newer first page', async () => {
    addOrders(22);
    await opened();
    await pullUp();
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    const firstTen = heldIds().slice(0, 10);
    // The page from 20 is held back until the search below has been answered.
    const late = deferred();
    const original = OrderModel.prototype.list;
    jest.spyOn(OrderModel.getInstance(), 'list').mockImplementation(async function (
      this: OrderModel,
      body,
    ) {
      const answer = await original.call(this, body);
      if (body.skip === 20) await late.promise;
      return answer;
    });
    await act(async () => fireEvent(screen.getByTestId('order-search'), 'submitEditing'));
    await act(async () => fireEvent(list(), 'onEndReached'));
    await waitFor(() => expect(queries()).toHaveLength(4));
    await waitFor(() => expect(heldIds()).toHaveLength(10));
    await act(async () => late.resolve());
    await waitFor(() =>
      expect(screen.getByTestId('order-list-footer')).toHaveTextContent('上拉加载'),
    );
    // No gap (the orders from 20 on after the first ten) and no order twice.
    expect(heldIds()).toEqual(firstTen);
  });
});

/** A promise the test settles itself. */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
