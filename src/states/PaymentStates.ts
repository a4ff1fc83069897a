import { OrderModel } from '@/models/OrderModel';
import { alipay } from '@/platform/Alipay';
import { log } from '@/utils/LHLog';

import { Observable } from './Observable';

/** How a payment ended; the service's pay_state decides whether it was paid. */
export type PayOutcome =
  | 'busy'
  | 'notInstalled'
  | { refused: string }
  | 'paid'
  /** Alipay has not confirmed yet and the service still has the order unpaid. */
  | 'pending'
  | 'cancelled'
  | 'failed';

/** Answers of Alipay after which the payment may still complete. */
const UNCONFIRMED = new Set(['9000', '8000', '6004']);
export const RECHECK_MS = 2000;
export const RECHECKS = 5;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One order's payment through Alipay: one at a time, checked with the service afterwards. */
export class PaymentStates extends Observable {
  /** A payment is under way (from the tap until its outcome). */
  paying = false;
  /** Alipay's answer is in and the service is being asked again. */
  confirming = false;
  private disposed = false;

  constructor(readonly orderId: string | undefined) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(paying: boolean, confirming: boolean): void {
    this.paying = paying;
    this.confirming = confirming;
    this.notifyListeners();
  }

  /** Whether the service has the order paid; a failed question counts as not yet. */
  async isPaid(): Promise<boolean> {
    try {
      const answer = await OrderModel.getInstance().details({
        search: { id: this.orderId ?? null },
      });
      const state = answer.data.pay_state;
      return answer.code === 0 && typeof state === 'number' && state !== 0;
    } catch (e) {
      log.debug(`order state failed: ${e instanceof Error ? e.message : e}`);
      return false;
    }
  }

  /** `onConfirming` runs once Alipay has answered but the service does not have it paid yet. */
  async pay(onConfirming: () => void = () => {}): Promise<PayOutcome> {
    if (this.paying) return 'busy';
    this.set(true, false);
    try {
      if (!(await alipay.isInstalled())) return 'notInstalled';
      const answer = await OrderModel.getInstance().appAlipayPayment({
        data: { id: this.orderId ?? null },
      });
      if (answer.code !== 0) return { refused: answer.message };
      const body = answer.data.body;
      let status = '';
      try {
        status = (await alipay.pay(typeof body === 'string' ? body : '')).resultStatus;
      } catch (e) {
        log.debug(`alipay failed: ${e instanceof Error ? e.message : e}`);
      }
      log.debug(`payResult.resultStatus${status}`);
      // Whatever Alipay (or a closed window) said, the service has the last word.
      if (await this.isPaid()) return 'paid';
      if (status === '6001') return 'cancelled';
      if (!UNCONFIRMED.has(status)) return 'failed';
      this.set(true, true);
      onConfirming();
      for (let i = 0; i < RECHECKS && !this.disposed; i += 1) {
        await pause(RECHECK_MS);
        if (await this.isPaid()) return 'paid';
      }
      return 'pending';
    } catch (e) {
      log.debug(`payment failed: ${e instanceof Error ? e.message : e}`);
      return 'failed';
    } finally {
      this.set(false, false);
    }
  }
}
