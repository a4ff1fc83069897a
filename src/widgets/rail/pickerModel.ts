/** The five wheels of the date-time picker: year, month, day, hour, minute. */
export type Wheels = [number, number, number, number, number];

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function clampTime(value: Date, earliest?: Date, latest?: Date): Date {
  if (earliest && value.getTime() < earliest.getTime()) return new Date(earliest.getTime());
  if (latest && value.getTime() > latest.getTime()) return new Date(latest.getTime());
  return value;
}

/** The years the year wheel offers. */
export function yearRange(earliest?: Date, latest?: Date): { first: number; last: number } {
  const first = Math.max(FIRST_YEAR, earliest?.getFullYear() ?? FIRST_YEAR);
  return { first, last: Math.max(first, latest?.getFullYear() ?? LAST_YEAR) };
}

/** The rows of each wheel for a shown value. */
export function wheelLabels(value: Date, earliest?: Date, latest?: Date): string[][] {
  const { first, last } = yearRange(earliest, latest);
  return [
    Array.from({ length: last - first + 1 }, (_, i) => `${first + i}年`),
    Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
    Array.from(
      { length: daysIn(value.getFullYear(), value.getMonth() + 1) },
      (_, i) => `${i + 1}日`,
    ),
    Array.from({ length: 24 }, (_, i) => pad(i)),
    Array.from({ length: 60 }, (_, i) => pad(i)),
  ];
}

/** The row each wheel stands at for a value. */
export function wheelRows(value: Date, earliest?: Date, latest?: Date): Wheels {
  const { first } = yearRange(earliest, latest);
  return [
    value.getFullYear() - first,
    value.getMonth(),
    value.getDate() - 1,
    value.getHours(),
    value.getMinutes(),
  ];
}

/**
 * The value after wheel `column` moved to `row`: seconds dropped, a day past the month's end
 * becomes its last day, and the result kept within the selectable times.
 */
export function moveWheel(
  value: Date,
  column: number,
  row: number,
  earliest?: Date,
  latest?: Date,
): Date {
  const { first } = yearRange(earliest, latest);
  const parts = [
    value.getFullYear(),
    value.getMonth() + 1,
    value.getDate(),
    value.getHours(),
    value.getMinutes(),
  ];
  parts[column] = column === 0 ? first + row : column === 1 || column === 2 ? row + 1 : row;
  const [year, month, day, hour, minute] = parts;
  const moved = new Date(year, month - 1, Math.min(day, daysIn(year, month)), hour, minute, 0, 0);
  return clampTime(moved, earliest, latest);
}

/** "2024年11月6日9时5分". */
export function displayText(value: Date): string {
  return (
    `${value.getFullYear()}年${value.getMonth() + 1}月${value.getDate()}日` +
    `${value.getHours()}时${value.getMinutes()}分`
  );
}

/** "2024-11-06 09:05:00.000", local time without a zone. */
export function valueText(value: Date): string {
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.` +
    pad(value.getMilliseconds(), 3)
  );
}

/** A value text read back as a local date-time; undefined when it is not one. */
export function parseValueText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (!match) return undefined;
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms);
}
