import type { DataPackage } from '@/entities/DataPackage';
import type { JsonObject } from '@/entities/json';
import type { NetworkCard } from '@/entities/NetworkCard';
import { DataPackageModel } from '@/models/DataPackageModel';
import { OrderModel } from '@/models/OrderModel';
import { log } from '@/utils/LHLog';
import { toCents, toYuan } from '@/utils/Money';
import { failureText } from '@/utils/RequestFailure';
import type { ResponseData } from '@/utils/ResponseData';

import { Observable } from './Observable';

/** The kind of offers a recharge screen sells, as the service names it. */
export type RechargeKind = '套餐包' | '流量包';

export const MAX_COUNT = 99;

/** An order request without a usable answer: the order may have been made all the same. */
export const ORDER_UNCONFIRMED = '网络异常，请在订单管理中查看订单';

export type SubmitOutcome =
  /** Created: the cashier opens with the service's price. */
  | { kind: 'ordered'; orderId: string; price: number }
  /** Not sent (nothing chosen) or refused by the service. */
  | { kind: 'refused'; message: string }
  /** No answer, an unreadable one, or one without the new order's id. */
  | { kind: 'unconfirmed' }
  /** Another submit is under way. */
  | { kind: 'busy' };

/** Where the offers are: on their way, shown, or not come with the reason to show. */
export type OffersState = 'loading' | 'loaded' | { failed: string };

/** An offer's key: its id, or "" for offers without one (they share one choice). */
export function offerKey(offer: DataPackage): string {
  return offer.id ?? '';
}

/**
 * The offers of one recharge screen and the user's choice: data plans are bought once each,
 * traffic packets in counts of 1 to 99. Amounts are whole cents.
 */
export class RechargeStates extends Observable {
  offers: DataPackage[] = [];
  offersState: OffersState = 'loading';
  readonly chosen = new Set<string>();
  private readonly counts = new Map<string, number>();
  /** An order request is under way. */
  submitting = false;

  constructor(
    readonly kind: RechargeKind,
    readonly card: NetworkCard | undefined,
  ) {
    super();
  }

  /** Traffic packets carry a count; data plans are bought once. */
  get counted(): boolean {
    return this.kind === '流量包';
  }

  /** Loads the offers; a failure is kept in `offersState`, never shown as an empty list. */
  async load(): Promise<void> {
    try {
      this.offers = await DataPackageModel.getInstance().list({
        search: { type: this.kind, state: 1 },
      });
      this.offersState = 'loaded';
    } catch (e) {
      log.debug(`offers failed: ${e instanceof Error ? e.message : String(e)}`);
      this.offersState = { failed: failureText(e) };
    }
    this.counts.clear();
    this.notifyListeners();
  }

  priceCents(key: string): number {
    return toCents(this.offers.find((o) => offerKey(o) === key)?.sales_price);
  }

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  toggle(key: string): void {
    if (this.chosen.has(key)) {
      this.chosen.delete(key);
    } else {
      this.chosen.add(key);
      if (this.counted && this.count(key) === 0) this.counts.set(key, 1);
    }
    this.notifyListeners();
  }

  plus(key: string): void {
    if (this.count(key) >= MAX_COUNT) return;
    this.counts.set(key, this.count(key) + 1);
    this.notifyListeners();
  }

  minus(key: string): void {
    if (this.count(key) <= 0) return;
    this.counts.set(key, this.count(key) - 1);
    this.notifyListeners();
  }

  /** What goes into the order: the chosen offers (traffic packets only with a count above 0). */
  lines(): { packet_id: string; count: number }[] {
    return [...this.chosen]
      .map((key) => ({ packet_id: key, count: this.counted ? this.count(key) : 1 }))
      .filter((line) => line.count > 0);
  }

  totalCents(): number {
    return this.lines().reduce((sum, l) => sum + this.priceCents(l.packet_id) * l.count, 0);
  }

  /**
   * Creates the unpaid order; one at a time (`submitting` until its answer or its failure), and
   * none with nothing in it.
   */
  async submit(now: number = Date.now()): Promise<SubmitOutcome> {
    if (this.submitting) return { kind: 'busy' };
    const packet = this.lines();
    if (packet.length === 0) return { kind: 'refused', message: `请选择${this.kind}` };
    const total = this.totalCents();
    this.submitting = true;
    this.notifyListeners();
    let answer: ResponseData;
    try {
      answer = await OrderModel.getInstance().add({
        data: {
          type: this.kind,
          pay_state: 0,
          payment_time: now,
          msisdn_id: this.card?.msisdn ?? '',
          price: toYuan(total),
          packet,
        } as JsonObject,
      });
    } catch (e) {
      log.debug(`order failed: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'unconfirmed' };
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
    if (answer.code !== 0) return { kind: 'refused', message: answer.message };
    const { id, price } = answer.data;
    // Without its id the order cannot be paid here; it may still have been made.
    if (typeof id !== 'string' || id === '') return { kind: 'unconfirmed' };
    // The service prices the order itself; its price is the one to pay.
    return {
      kind: 'ordered',
      orderId: id,
      price: typeof price === 'number' ? toYuan(toCents(price)) : toYuan(total),
    };
  }
}
