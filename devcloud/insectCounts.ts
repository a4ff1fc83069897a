/**
 * The insect lights' counts: one record per light and day of the customers' calendar (China
 * time), made from the recognised boxes of the light's photos. Every answer that counts insects
 * reads them: the latest count, the statistics, the lights' own "insect_count" and, through the
 * same photos, the photo list.
 */
import { chinaDate, chinaDayStart, DAY_MS } from './timeText';
import type { DeviceRecord, InsectDayRecord, PictureRecord } from './types';

/** Pest classes of the insect light's recognition, with the class names of the model. */
export const PEST_CLASSES: readonly (readonly [string, string])[] = [
  ['木虱', 'psyllid'],
  ['稻飞虱', 'planthopper'],
  ['二化螟', 'stem_borer'],
  ['蚜虫', 'aphid'],
  ['斜纹夜蛾', 'armyworm'],
];

/** Days back from today that the seeded lights counted. */
const COUNTED_DAYS = 180;

type Owned = Pick<DeviceRecord, 'device_sn' | 'customer_sn'>;

export function isInsectLight(device: Pick<DeviceRecord, 'device_type_code'>): boolean {
  return device.device_type_code.toUpperCase().startsWith('BUGLIGHT');
}

/** Every class at 0. */
export function noCounts(): Record<string, number> {
  return Object.fromEntries(PEST_CLASSES.map(([name]) => [name, 0]));
}

export function totalOf(counts: Record<string, number>): number {
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

/** Records of the light's present customer only: a light bound elsewhere starts afresh. */
const owns = (device: Owned) => (record: Owned) =>
  record.device_sn === device.device_sn && record.customer_sn === device.customer_sn;

/** The light's days, oldest first. */
export function daysOf(days: readonly InsectDayRecord[], device: Owned): InsectDayRecord[] {
  return days.filter(owns(device));
}

/** The light's count of today (every class), 0 when it counted nothing today. */
export function todaysTotal(days: readonly InsectDayRecord[], device: Owned, now: number): number {
  const start = chinaDayStart(now);
  const today = days.find((d) => d.start === start && owns(device)(d));
  return today ? totalOf(today.counts) : 0;
}

/** Adds a photo's boxes to its light's day, which starts with every class at 0. */
export function countPicture(days: InsectDayRecord[], picture: PictureRecord): void {
  const start = chinaDayStart(picture.time);
  let day = days.find((d) => d.start === start && owns(picture)(d));
  if (!day) {
    day = {
      device_sn: picture.device_sn,
      customer_sn: picture.customer_sn,
      day: chinaDate(start),
      start,
      counts: noCounts(),
      last: start,
    };
    days.push(day);
    if (days.length > 1 && days[days.length - 2].start > start)
      days.sort((a, b) => a.start - b.start);
  }
  for (const box of picture.yolos) {
    const label = typeof box.label === 'string' ? box.label : '';
    if (label !== '') day.counts[label] = (day.counts[label] ?? 0) + 1;
  }
  day.last = Math.max(day.last, picture.time);
}

/** The light's count of the day that holds `time` up to `time`, from its photos. */
export function countAt(pictures: readonly PictureRecord[], device: Owned, time: number): number {
  const start = chinaDayStart(time);
  let count = 0;
  for (const p of pictures) {
    if (p.time >= start && p.time <= time && owns(device)(p)) count += p.yolos.length;
  }
  return count;
}

/** A small number fixed by a light, a day and a class. */
function dayHash(sn: string, day: number, species: number): number {
  let h = Math.floor(day / DAY_MS) * 31 + species * 7;
  for (const c of sn) h = (h * 33 + c.charCodeAt(0)) % 1_000_003;
  return h;
}

/**
 * The seeded lights' days: before their photos begin, counts of their own back to COUNTED_DAYS
 * before today (a class now and then not counted); then the counts of their photos.
 */
export function seedInsectDays(
  lights: readonly DeviceRecord[],
  pictures: readonly PictureRecord[],
  now: number,
): InsectDayRecord[] {
  const days: InsectDayRecord[] = [];
  for (const light of lights) {
    const own = pictures.filter(owns(light)).sort((a, b) => a.time - b.time);
    if (own.length === 0) continue;
    const firstPhotoDay = chinaDayStart(own[0].time);
    for (
      let start = chinaDayStart(now) - COUNTED_DAYS * DAY_MS;
      start < firstPhotoDay;
      start += DAY_MS
    ) {
      const counts: Record<string, number> = {};
      PEST_CLASSES.forEach(([name], i) => {
        const seed = dayHash(light.device_sn, start, i);
        if (seed % 7 !== 0) counts[name] = seed % 9;
      });
      days.push({
        device_sn: light.device_sn,
        customer_sn: light.customer_sn,
        day: chinaDate(start),
        start,
        counts,
        last: start,
      });
    }
    for (const picture of own) countPicture(days, picture);
  }
  return days.sort((a, b) => a.start - b.start);
}
