import type { DataPackage } from '@/entities/DataPackage';
import type { JsonObject } from '@/entities/json';
import type { NetworkCard } from '@/entities/NetworkCard';
import { DataPackageModel } from '@/models/DataPackageModel';
import { OrderModel } from '@/models/OrderModel';
import { toCents, toYuan } from '@/utils/Money';

import { Observable } from './Observable';

/** The kind of offers a recharge screen sells, as the service names it. */
export type RechargeKind = '套餐包' | '流量包';

export const MAX_COUNT = 99;

export type SubmitOutcome =
  /** Created: the cashier opens with the service's price. */
  | { kind: 'ordered'; orderId: string; price: number }
  /** Not sent (nothing chosen) or refused by the service. */
  | { kind: 'refused'; message: string }
  /** Another submit is under way. */
  | { kind: 'busy' };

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

  async load(): Promise<void> {
    const offers = await DataPackageModel.getInstance().list({
      search: { type: this.kind, state: 1 },
    });
    this.offers = offers;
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

  /** Creates the unpaid order; one at a time, and none with nothing in it. */
  async submit(now: number = Date.now()): Promise<SubmitOutcome> {
    if (this.submitting) return { kind: 'busy' };
    const packet = this.lines();
    if (packet.length === 0) return { kind: 'refused', message: `请选择${this.kind}` };
    const total = this.totalCents();
    this.submitting = true;
    this.notifyListeners();
    try {
      const answer = await OrderModel.getInstance().add({
        data: {
          type: this.kind,
          pay_state: 0,
          payment_time: now,
          msisdn_id: this.card?.msisdn ?? '',
          price: toYuan(total),
          packet,
        } as JsonObject,
      });
      if (answer.code !== 0) return { kind: 'refused', message: answer.message };
      const { id, price } = answer.data;
      // The service prices the order itself; its price is the one to pay.
      return {
        kind: 'ordered',
        orderId: typeof id === 'string' ? id : '',
        price: typeof price === 'number' ? toYuan(toCents(price)) : toYuan(total),
      };
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
