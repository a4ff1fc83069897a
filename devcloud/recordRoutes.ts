/**
 * What devices recorded: history, photos and insect counts, warnings, pond photos; and the job
 * log and the knowledge base.
 */
import {
  customerScope,
  listOf,
  numberOf,
  objectOf,
  textOf,
  visibleDevice,
  type ApiContext,
  type RouteTable,
} from './api';
import { fail, listData, ok } from './envelope';
import { readListQuery, runQuery, type SortOrder } from './query';
import { daysOf, isInsectLight, noCounts, totalOf } from './insectCounts';
import { objectId } from './random';
import type { DevCloudStore } from './store';
import { chinaDate, chinaDateTime, chinaDayStart, DAY_MS } from './timeText';
import type { DeviceRecord, HistoryRecord, JsonObject, PictureRecord } from './types';

/** "_id" is the database's name for the record id. */
function sortsOf(body: Record<string, unknown>): SortOrder[] | undefined {
  // readListQuery has already dropped orders whose key is not a text. Missing sorts stay undefined
  // rather than turning into an empty list.
  const sorts = readListQuery(body).sorts;
  return sorts?.map((order) => (order.key === '_id' ? { ...order, key: 'id' } : order));
}

/**
 * Both ends are inclusive and an absent bound is open: with begin 1000 and end 2000, the times
 * 1000 and 2000 pass and 2001 does not. A time that is not a number passes only when neither bound
 * is given.
 */
function inRange(time: unknown, begin: number | undefined, end: number | undefined): boolean {
  if (typeof time !== 'number') return begin === undefined && end === undefined;
  return (begin === undefined || time >= begin) && (end === undefined || time <= end);
}

/** One record per `interval` seconds, the newest of each span. */
function thin(rows: HistoryRecord[], interval: number): HistoryRecord[] {
  // Spans are counted from the epoch, not from the start of the requested window. With an interval
  // of 3600, the time 7199999 falls in span 1 and 7200000 in span 2.
  const spanMs = interval * 1000;
  const newest = new Map<number, HistoryRecord>();
  for (const row of rows) {
    const time = row.status.time;
    if (typeof time !== 'number') continue;
    const span = Math.floor(time / spanMs);
    const held = newest.get(span);
    // On equal times the later row replaces the held one, so each span ends with exactly one row.
    if (!held || (held.status.time as number) <= time) newest.set(span, row);
  }
  // Comparing by identity keeps the order of the input. Rows without a numeric time were never put
  // in the map, so they drop out here.
  return rows.filter((row) => newest.get(Math.floor((row.status.time as number) / spanMs)) === row);
}

function history(context: ApiContext) {
  const search = objectOf(context.body.search);
  // A request without a serial gets an empty list as a success, before the device lookup could
  // refuse it.
  if (search.device_sn === null || search.device_sn === undefined) {
    return ok(listData([], 0));
  }
  const found = visibleDevice(context, search.device_sn);
  if ('refused' in found) return found.refused;
  const { device } = found;
  const begin = numberOf(search.time_begin);
  const end = numberOf(search.time_end);
  const notNull = listOf(search.notnull).filter((key): key is string => typeof key === 'string');
  // Records stored under another customer than the device's present one stay out, even though the
  // serial is the same.
  let rows = context.store
    .historyOf(device.device_sn)
    .filter(
      (row) =>
        row.customer_sn === device.customer_sn &&
        inRange(row.status.time, begin, end) &&
        notNull.every((key) => row.status[key] !== undefined && row.status[key] !== null),
    );
  // Thinning has to follow the "notnull" filter. Done earlier, a span whose newest record lacks a
  // wanted key would vanish although an older record in it holds that key.
  const interval = numberOf(search.interval);
  if (interval !== undefined && interval > 0) rows = thin(rows, interval);
  const sorts = sortsOf(context.body);
  // Newest first unless the request orders otherwise.
  if (!sorts?.length) rows = [...rows].reverse();
  // The handled keys were applied above. Left to runQuery, "time_begin" would be looked up as a
  // field of the row, found missing, and no row would match. The total counts the rows after
  // thinning and before paging.
  const { list, total } = runQuery(
    rows,
    { ...context.body, sorts },
    { handled: ['device_sn', 'interval', 'notnull', 'time_begin', 'time_end'] },
  );
  return ok(listData(list, total));
}

/**
 * The filter builds a new array, so a caller may sort the result in place without reordering the
 * store.
 */
function picturesOf(store: DevCloudStore, device: DeviceRecord): PictureRecord[] {
  return store.data.pictures.filter(
    (p) => p.device_sn === device.device_sn && p.customer_sn === device.customer_sn,
  );
}

/**
 * The insect light's latest count: its newest counted day (a light that counted nothing today
 * answers an earlier day), every class, or today at 0 for a light that never counted.
 */
function latestInsects(store: DevCloudStore, device: DeviceRecord): JsonObject {
  const now = store.now();
  const newest = daysOf(store.data.insectDays, device).at(-1);
  const start = newest?.start ?? chinaDayStart(now);
  // The zeros come first and the day's own counts overwrite them, so a class missing from that day
  // still appears, with 0. Spreading an undefined day adds nothing.
  const counts = { ...noCounts(), ...newest?.counts };
  // The id is built from the day's start and the last six hex digits of the device id, so repeated
  // calls for the same light and day give the same id. Digits ending in "00002a" give the counter
  // 42, and unreadable ones give 0.
  return {
    id: objectId(start, Number.parseInt(device.id.slice(-6), 16) || 0),
    device_sn: device.device_sn,
    data: counts,
    prefecture: { ...device.prefecture },
    key: 'insect_count',
    date: newest?.day ?? chinaDate(now),
    count: totalOf(counts),
    create_time: newest?.last ?? start,
  };
}

/** The light's counted days that overlap the range, oldest first, each class as counted. */
function insectPest(context: ApiContext) {
  const { body, store } = context;
  // Here the serial and the time range sit at the top of the body, not under "search".
  const found = visibleDevice(context, body.deviceSn);
  if ('refused' in found) return found.refused;
  if (body.interval !== undefined && body.interval !== 2) return fail('不支持的统计间隔');
  const end = numberOf(body.endTime) ?? store.now();
  const start = numberOf(body.startTime) ?? end - 90 * DAY_MS;
  // A day counts as soon as part of it lies in the range: with a start at noon, that day still
  // ends twelve hours later and is kept.
  const list = daysOf(store.data.insectDays, found.device)
    .filter((day) => day.start + DAY_MS > start && day.start <= end)
    .map((day) => ({
      time: day.day,
      insectPests: Object.entries(day.counts).map(([title, quantity]) => ({ title, quantity })),
    }));
  return ok(listData(list, list.length));
}

/**
 * Handlers that serve one device resolve it through visibleDevice first and return its refusal
 * unchanged. The job log is limited by customerScope instead, and the articles are the same for
 * every account.
 */
export const recordRoutes: RouteTable = {
  '/api/devices/history/data': { auth: 'token', handle: history },

  '/api/devices/history/picture': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const found = visibleDevice(context, search.device_sn);
      if ('refused' in found) return found.refused;
      const customerSn = textOf(search.customer_sn);
      const begin = numberOf(search.time_begin);
      const end = numberOf(search.time_end);
      // picturesOf already limits the rows to the device's customer, so naming a different
      // customer here leaves an empty list.
      const rows = picturesOf(context.store, found.device).filter(
        (p) => (!customerSn || p.customer_sn === customerSn) && inRange(p.time, begin, end),
      );
      const { list, total } = runQuery(rows, context.body, {
        handled: ['customer_sn', 'device_sn', 'time_begin', 'time_end'],
      });
      return ok(listData(list, total));
    },
  },

  '/api/devices/history/warning': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const found = visibleDevice(context, search.device_sn);
      if ('refused' in found) return found.refused;
      // The rows must be sorted before they are reduced to texts, which carry no time. Only paging
      // goes on to runQuery, because a plain text has no fields that a search could match.
      const texts = context.store.data.warnings
        .filter((w) => w.device_sn === found.device.device_sn)
        .sort((a, b) => b.time - a.time)
        .map((w) => w.text);
      // The panel sends its paging inside "search".
      const { list, total } = runQuery(texts, {
        skip: search.skip ?? context.body.skip,
        limit: search.limit ?? context.body.limit,
      });
      return ok(listData(list, total));
    },
  },

  '/api/deu/uptodate_info': {
    auth: 'token',
    handle(context) {
      const found = visibleDevice(context, objectOf(context.body.search).device_sn);
      if ('refused' in found) return found.refused;
      if (!isInsectLight(found.device)) return fail('该设备没有虫情数据');
      return ok(latestInsects(context.store, found.device));
    },
  },

  '/api/public/device/getDevicePicture': {
    auth: 'token',
    handle(context) {
      const found = visibleDevice(context, objectOf(context.body.search).device_sn);
      if ('refused' in found) return found.refused;
      // By day of the customers' calendar (China time), as the counts are kept.
      const days = new Map<string, JsonObject[]>();
      // A Map iterates in order of insertion, so sorting the photos first puts both the days and
      // the photos inside each day newest first.
      const newestFirst = picturesOf(context.store, found.device).sort((a, b) => b.time - a.time);
      for (const picture of newestFirst) {
        const day = chinaDate(picture.time);
        const list = days.get(day) ?? [];
        list.push({
          // A photo without a file has no "mark" key.
          ...(picture.mark ? { mark: picture.mark } : {}),
          time: chinaDateTime(picture.time),
          insectPest: picture.yolos,
        });
        days.set(day, list);
      }
      const list = [...days].map(([time, picture]) => ({ time, picture }));
      return ok(listData(list, list.length));
    },
  },

  '/lhtk-server/api/statistical/insectPest': { auth: 'token', handle: insectPest },

  '/api/shrimp_pond/list': {
    auth: 'token',
    handle(context) {
      const found = visibleDevice(context, objectOf(context.body.search).device_sn);
      if ('refused' in found) return found.refused;
      const rows = context.store.data.shrimpfeeds
        .filter((s) => s.device_sn === found.device.device_sn)
        .sort((a, b) => b.create_time - a.create_time);
      // Newest first is the default only. Orders in the body sort again, and as that sort is
      // stable, ties stay newest first.
      const { list, total } = runQuery(rows, context.body, { handled: ['device_sn'] });
      return ok(listData(list, total));
    },
  },

  '/api/devices/log/list': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const scope = customerScope(context, search.customer_sn);
      if ('refused' in scope) return scope.refused;
      const start = numberOf(search.start_time);
      const end = numberOf(search.end_time);
      // Without a list every area passes, while an empty list matches no entry at all.
      const areas = Array.isArray(search.areas) ? search.areas.map(String) : undefined;
      const rows = context.store.data.deviceLogs.filter(
        (entry) =>
          scope.customerSns.includes(entry.customer_sn) &&
          inRange(entry.at, start, end) &&
          (!areas || areas.includes(entry.area_id)),
      );
      const { list, total } = runQuery(rows, context.body, {
        handled: ['customer_sn', 'start_time', 'end_time', 'areas'],
      });
      // These three fields are removed after the query, so a search or an order may still use
      // them. The rest is a new object and the stored entry keeps its fields.
      const entries = list.map(
        ({ customer_sn: _customer, area_id: _area, at: _at, ...entry }) => entry,
      );
      return ok(listData(entries, total));
    },
  },

  '/api/specialist_article/app_list': {
    auth: 'token',
    handle({ body, store }) {
      // Unpublished articles are gone before runQuery, so they never count in the total.
      const published = store.data.specialists
        .filter((article) => article.state === 1)
        .sort((a, b) => b.create_time - a.create_time);
      const { list, total } = runQuery(published, body, { substring: ['title'] });
      return ok(listData(list, total));
    },
  },
};
