/*
 * Drives the recharge form as a user would, against the cloud that withDevCloud supplies, and
 * checks what is on screen, which toasts appear and which routes are opened. Before each test the
 * app logs in and a current customer is set, while LHToast.show and LHRoutes.push are replaced by
 * recorders that fill toasts and pushes. A test then bends the cloud by adding a fault for a path
 * or editing its store, and does so before the request it should affect is sent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Customer } from '@/entities/Customer';
import { NetworkCard } from '@/entities/NetworkCard';
import { GlobalModel } from '@/models/GlobalModel';
import { OrderModel } from '@/models/OrderModel';
import { LHRequest } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { ResponseData } from '@/utils/ResponseData';

import { SEED_IDS } from '../../../devcloud/seed';
import { RECORD_IDS } from '../../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../../test/devcloudFixture';
import { RechargeForm } from './RechargeForm';

const cloud = withDevCloud();
const card = NetworkCard.fromJson({ msisdn: RECORD_IDS.msisdn.buglight });
const OFFERS = '/api/data_package/list';
const INSERT = '/api/order_management/insert';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toasts: string[];
let pushes: [string, unknown][];
let savedTimeout: number;

beforeEach(async () => {
  toasts = [];
  pushes = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(LHRoutes, 'push').mockImplementation((name, ...rest) => {
    // Keeps the first argument after the route name and resolves at once, so no screen really
    // opens.
    pushes.push([name, rest[0]]);
    return Promise.resolve(undefined);
  });
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
  // A hung request fails at its time-out: short here, so no test waits on the clock.
  savedTimeout = LHRequest.getInstance().timeoutMs;
  // 300 ms is well below the default one-second wait of findBy and waitFor, so the hang cases
  // reach their message before the test gives up.
  LHRequest.getInstance().timeoutMs = 300;
});
afterEach(() => {
  // The request object is shared between tests, and restoreAllMocks undoes spies but not a plain
  // assignment, so the old value is put back by hand.
  LHRequest.getInstance().timeoutMs = savedTimeout;
  jest.restoreAllMocks();
});

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RechargeForm kind="套餐包" title="套餐包充值" card={card} />
    </SafeAreaProvider>,
  );
}

const submitButton = () => screen.getByTestId('recharge-submit');
/**
 * Queries again on each call, so waitFor sees the latest render. A button without an
 * accessibilityState counts as enabled.
 */
const submitDisabled = () => submitButton().props.accessibilityState?.disabled === true;

/** The form with its offers shown and the first one chosen. */
async function chosen() {
  show();
  // The offer exists only once the load has answered, so this waits for it before pressing.
  fireEvent.press(await screen.findByTestId('offer-0'));
}

describe('offers that did not come', () => {
  it.each([
    ['status 500', { kind: 'status', status: 500 }, '服务器错误'],
    ["the server's refusal", { kind: 'refuse', message: '暂无可售套餐' }, '暂无可售套餐'],
    ['a cut-off answer', { kind: 'malformed' }, '服务器错误'],
    ['an empty answer', { kind: 'empty' }, '服务器错误'],
    ['no answer', { kind: 'hang' }, '网络连接失败'],
  ] as const)('with %s show why, and no "提 交"', async (_n, fault, text) => {
    // Added before rendering, because the form asks for its offers as soon as it mounts.
    cloud().faults.add({ path: OFFERS, ...fault });
    show();
    // Nothing to submit while they are on their way either.
    expect(screen.queryByTestId('recharge-submit')).toBeNull();
    expect((await screen.findByTestId('recharge-failed')).props.children).toBe(text);
    expect(screen.queryByTestId('recharge-submit')).toBeNull();
    expect(screen.queryByTestId('recharge-list')).toBeNull();
    expect(screen.getByText('返 回')).toBeTruthy();
  });

  it('an empty list that came is shown as such, with "提 交"', async () => {
    // Empties the stored array in place, so the request succeeds with zero offers, which must stay
    // distinct from a failure.
    cloud().store.data.dataPackages.length = 0;
    show();
    await screen.findByTestId('recharge-submit');
    expect(screen.queryByTestId('recharge-failed')).toBeNull();
    expect(screen.queryByTestId('offer-0')).toBeNull();
  });
});

describe('the order request', () => {
  it('keeps "提 交" disabled while unanswered, then says the order may have been made', async () => {
    await chosen();
    cloud().faults.add({ path: INSERT, kind: 'hang' });
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitDisabled()).toBe(true));
    // This press lands on a disabled button; the single recorded request below shows that it sent
    // no second order.
    fireEvent.press(submitButton());
    expect(cloud().store.requests(INSERT)).toHaveLength(1);

    await waitFor(() => expect(toasts).toEqual(['网络异常，请在订单管理中查看订单']));
    expect(submitDisabled()).toBe(false);
    expect(pushes).toEqual([]);
  });

  it.each([
    ['an empty', 'empty'],
    ['a cut-off', 'malformed'],
  ] as const)(
    'answered with %s body says the order may have been made and opens nothing',
    async (_n, kind) => {
      await chosen();
      cloud().faults.add({ path: INSERT, kind });
      fireEvent.press(submitButton());
      await waitFor(() => expect(toasts).toEqual(['网络异常，请在订单管理中查看订单']));
      expect(pushes).toEqual([]);
      expect(submitDisabled()).toBe(false);
    },
  );

  it('answered with code 0 but no order id opens no cashier', async () => {
    await chosen();
    // Replaces one call of add, so the answer comes from here: code 0 with an empty data object,
    // which must not pass for a made order.
    jest
      .spyOn(OrderModel.getInstance(), 'add')
      .mockResolvedValueOnce(new ResponseData(0, '操作成功', {}));
    fireEvent.press(submitButton());
    await waitFor(() => expect(toasts).toEqual(['网络异常，请在订单管理中查看订单']));
    expect(pushes).toEqual([]);
  });

  it('answered with the new order opens the cashier for it', async () => {
    await chosen();
    fireEvent.press(submitButton());
    await waitFor(() => expect(pushes).toHaveLength(1));
    const [route, args] = pushes[0] as [string, { orderId: string; price: number }];
    expect(route).toBe('/cashier');
    // The id is new on each run, so only its shape is checked: 24 lowercase hex digits.
    expect(args.orderId).toMatch(/^[0-9a-f]{24}$/);
    expect(args.price).toBe(9.9);
    expect(toasts).toEqual([]);
  });
});
