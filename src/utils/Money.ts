/** Money in whole cents (fen); yuan only where the REST service reads or writes them. */

/** Cents of a yuan amount from the service (0.1 → 10), 0 when absent or not a number. */
export function toCents(yuan: number | undefined | null): number {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** The yuan amount the service reads, exact to the cent. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** "￥" and the amount with two decimals: 30 → "￥0.30". */
export function centsText(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}￥${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A number as the service sent it: an integer as is, a fraction as its shortest text. */
export function numberText(value: number | undefined | null): string {
  return String(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}
