import type { Devices } from '@/entities/Devices';
import { textForm } from '@/entities/json';
import { numberText } from '@/utils/LHUtils';
import { decimalOf, wholeNumberOf } from '@/widgets/area/deviceTexts';

/** The bar of a cell is empty at this voltage and full 0.13 V above it. */
const CELL_EMPTY_V = 3.22;
const CELL_SPAN_V = 0.13;

/** The readings of the battery page, from a device's status ("0" wherever a value is missing). */
export class BatteryValues {
  constructor(private readonly devices: Devices | undefined) {}

  private raw(key: string): unknown {
    return this.devices?.status?.[key];
  }

  /** The value's text form (12, 12.5, a text as it came); "0" when missing or null. */
  text(key: string): string {
    const value = this.raw(key);
    if (value === undefined || value === null) return '0';
    return typeof value === 'number' ? numberText(value) : textForm(value);
  }

  /** text(key) read as a decimal and cut toward zero; "0" when it does not read as a number. */
  whole(key: string): string {
    const n = decimalOf(this.text(key));
    return n === undefined ? '0' : numberText(Math.trunc(n) || 0);
  }

  /** The charge in percent as an integer. */
  get chargePercent(): number {
    return Number(this.whole('power_rsoc'));
  }

  /** Unprotected only when the value reads as a number whose whole part is 0. */
  get isProtected(): boolean {
    const n = decimalOf(this.text('power_protected'));
    return n === undefined || Math.trunc(n) !== 0;
  }

  /** The current's absolute value (its sign only tells charge from discharge). */
  get currentText(): string {
    const n = decimalOf(this.text('power_current'));
    return numberText(n === undefined ? 0 : Math.abs(n));
  }

  /** The time of the last report in milliseconds; 0 when missing or not a whole number. */
  get reportTime(): number {
    return wholeNumberOf(this.raw('time')) ?? 0;
  }

  /** The cells power_battery1, 2, 3, ... up to the first number missing. */
  get cells(): { n: number; text: string; percent: number }[] {
    const status = this.devices?.status;
    const cells: { n: number; text: string; percent: number }[] = [];
    if (!status) return cells;
    for (let n = 1; Object.prototype.hasOwnProperty.call(status, `power_battery${n}`); n += 1) {
      const key = `power_battery${n}`;
      const value = status[key];
      const volts = value === null ? CELL_EMPTY_V : (decimalOf(value) ?? 0);
      const percent = Math.trunc(((volts - CELL_EMPTY_V) * 100) / CELL_SPAN_V) || 0;
      cells.push({ n, text: this.text(key), percent });
    }
    return cells;
  }
}

/** The charge a device row's gauge shows: the status's power_rsoc, when the status has that key. */
export function rowCharge(devices: Devices): number | undefined | 'none' {
  const status = devices.status;
  if (!status || !Object.prototype.hasOwnProperty.call(status, 'power_rsoc')) return 'none';
  const value = status.power_rsoc;
  return decimalOf(value === null ? '0' : value);
}
