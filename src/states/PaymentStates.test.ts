import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { GlobalModel } from '@/models/GlobalModel';
import { OrderModel } from '@/models/OrderModel';
import { alipayFake } from '@/platform/Alipay';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { fakeOnly, realTick } from '../../test/fakeTimers';
import { PaymentStates, RECHECK_MS, RECHECKS, type PayOutcome } from './PaymentStates';

const cloud = withDevCloud();
const O = RECORD_IDS.orders;

beforeEach(async () => {
  alipayFake.reset();
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const order = () => cloud().store.data.orders.find((o) => o.id === O.farmUnpaid)!;
const stateChecks = () => cloud().store.requests('/api/order_management/details').length;
const paymentRequests = () =>
  cloud().store.requests('/api/order_management/app_alipay_payment').length;

/** The outcome, moving the recheck clock while the payment waits. */
async function outcomeOf(payment: Promise<PayOutcome>): Promise<PayOutcome> {
  let settled: PayOutcome | undefined;
  void payment.then((o) => (settled = o));
  while (settled === undefined) {
    await realTick();
    jest.advanceTimersByTime(RECHECK_MS);
  }
  return settled;
}

/**
 * Alipay answers `status` (or fails with it); the service has the order paid from check
 * `paidAtCheck` (1 = first).
 */
function alipayAnswers(status: string | Error, paidAtCheck: number | null): void {
  const details = OrderModel.prototype.details;
  let checks = 0;
  jest.spyOn(OrderModel.prototype, 'details').mockImplementation(function (this: OrderModel, body) {
    checks += 1;
    if (paidAtCheck !== null && checks >= paidAtCheck) order().pay_state = 1;
    return details.call(this, body);
  });
  alipayFake.onPay = async () => {
    if (status instanceof Error) throw status;
    return { resultStatus: status, result: status === '6001' ? '' : '{}' };
  };
}

describe('payment outcome', () => {
  it.each([
    ['9000 and the service has it paid', '9000', 1, 'paid', 1],
    ['9000 but the service has it unpaid', '9000', null, 'pending', 1 + RECHECKS],
    ['8000, paid at the second recheck', '8000', 3, 'paid', 3],
    ['6004, never paid', '6004', null, 'pending', 1 + RECHECKS],
    ['6001 (also a popup closed without an answer)', '6001', null, 'cancelled', 1],
    ['6001, but the payer had paid', '6001', 1, 'paid', 1],
    ['4000', '4000', null, 'failed', 1],
    ['no result status at all', '', null, 'failed', 1],
    ['no result status, but the service has it paid', '', 1, 'paid', 1],
    ['Alipay failed', new Error('gone'), null, 'failed', 1],
    ['Alipay failed, but the service has it paid', new Error('gone'), 1, 'paid', 1],
  ] as [string, string | Error, number | null, PayOutcome, number][])(
    '%s',
    async (_name, status, paidAfterChecks, outcome, checks) => {
      fakeOnly('setTimeout');
      alipayAnswers(status, paidAfterChecks);
      const states = new PaymentStates(O.farmUnpaid);
      const confirming = jest.fn();
      expect(await outcomeOf(states.pay(confirming))).toBe(outcome);
      expect(stateChecks()).toBe(checks);
      expect(confirming).toHaveBeenCalledTimes(checks > 1 ? 1 : 0);
      expect(states.paying).toBe(false);
      expect(alipayFake.orderStrings).toHaveLength(1);
      expect(new URLSearchParams(alipayFake.orderStrings[0]).get('sign')).toBeTruthy();
    },
  );

  it('asks nothing without Alipay, and shows the refusal of a paid order', async () => {
    alipayFake.installed = false;
    expect(await new PaymentStates(O.farmUnpaid).pay()).toBe('notInstalled');
    expect(paymentRequests()).toBe(0);
    alipayFake.installed = true;
    expect(await new PaymentStates(O.farmPaid).pay()).toEqual({ refused: '该订单已支付' });
    expect(alipayFake.orderStrings).toEqual([]);
  });

  it('makes one payment of a double tap', async () => {
    alipayAnswers('9000', 1);
    const states = new PaymentStates(O.farmUnpaid);
    const first = states.pay();
    expect(await states.pay()).toBe('busy');
    expect(await first).toBe('paid');
    expect(paymentRequests()).toBe(1);
    expect(alipayFake.orderStrings).toHaveLength(1);
  });
});
