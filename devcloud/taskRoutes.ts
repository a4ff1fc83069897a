/** Rail tasks of a track, the cars on a track and the cars' runs of the tasks. */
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
import { runQuery } from './query';
import type { DevCloudStore } from './store';
import type { DeviceRecord, Envelope, JsonObject, TaskRecord } from './types';

const CAR_CODES = ['TRUCK', 'LHKTV5031'];

/** The cars that run on a track. */
export function carsOnTrack(store: DevCloudStore, track: DeviceRecord): DeviceRecord[] {
  return store.data.devices.filter(
    (d) =>
      CAR_CODES.includes(d.device_type_code) &&
      d.customer_sn === track.customer_sn &&
      (d.relation.includes(track.device_sn) || track.relation.includes(d.device_sn)),
  );
}

function trackOf(
  context: ApiContext,
  sn: unknown,
): { track: DeviceRecord } | { refused: Envelope } {
  const found = visibleDevice(context, sn);
  if ('refused' in found) return found;
  if (found.device.device_type_code !== 'TRACK_SINGLE') return { refused: fail('该设备不是轨道') };
  return { track: found.device };
}

function addTask(context: ApiContext): Envelope {
  const { store } = context;
  const data = objectOf(context.body.data);
  if (objectOf(context.body.data) !== context.body.data) return fail('任务内容不能为空');
  const found = trackOf(context, data.device_sn);
  if ('refused' in found) return found.refused;
  const { track } = found;
  const type = data.type;
  if (type !== 1 && type !== 2) return fail('任务类型错误');
  if (objectOf(data.content) !== data.content) return fail('任务站点不能为空');
  const cars = carsOnTrack(store, track);
  const devices: JsonObject[] = [];
  for (const entry of listOf(data.devices)) {
    const car = cars.find((c) => c.device_sn === textOf(objectOf(entry).car_sn));
    if (!car) return fail('车辆不在该轨道上');
    devices.push({ title: car.title, car_sn: car.device_sn });
  }
  const periodicity = objectOf(data.periodicity);
  const timespan = numberOf(periodicity.timespan);
  const record: TaskRecord = {
    id: '',
    // Owner and place are the track's, whatever the body says.
    customer_sn: track.customer_sn,
    tasktype: textOf(data.tasktype) || 'TRANSPORT',
    taskname: textOf(data.taskname) || '轨道运输任务',
    periodicity: {
      cycle: textOf(periodicity.cycle) || 'time',
      timespan: timespan !== undefined && Number.isInteger(timespan) ? timespan : store.now(),
    },
    area_id: track.area_id,
    devices,
    device_sn: track.device_sn,
    content: data.content as JsonObject,
    status: 1,
    type,
    perform_status: { time: null, status: 0, records: null },
  };
  // An id of a stored task of the same track replaces that task; any other id is a new task.
  const stored = store.data.tasks.find(
    (t) => t.id === textOf(data.id) && t.device_sn === track.device_sn,
  );
  if (stored) {
    // The form owns the task's content; its run state stays the service's.
    Object.assign(stored, {
      ...record,
      id: stored.id,
      status: stored.status,
      perform_status: stored.perform_status,
    });
    return ok({ id: stored.id }, '修改成功');
  }
  record.id = store.newId();
  store.data.tasks.unshift(record);
  return ok({ id: record.id }, '添加成功');
}

export const taskRoutes: RouteTable = {
  '/api/system/task/list': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const scope = customerScope(context, search.customer_sn);
      if ('refused' in scope) return scope.refused;
      const rows = context.store.data.tasks.filter((t) =>
        scope.customerSns.includes(t.customer_sn),
      );
      const { list, total } = runQuery(rows, context.body, { handled: ['customer_sn'] });
      return ok(listData(list, total));
    },
  },

  '/api/system/task/add': { auth: 'token', handle: addTask },

  '/api/system/task/delete': {
    auth: 'token',
    handle({ body, store, account }) {
      const ids = new Set(listOf(objectOf(body.data).ids).map(textOf).filter(Boolean));
      const doomed = store.data.tasks.filter(
        (t) => ids.has(t.id) && store.mayAccessCustomer(account, t.customer_sn),
      );
      if (doomed.length === 0) return fail('任务不存在');
      const gone = new Set(doomed.map((t) => t.id));
      store.data.tasks = store.data.tasks.filter((t) => !gone.has(t.id));
      store.data.carTasks = store.data.carTasks.filter((c) => !gone.has(c.task_id));
      return ok({ count: doomed.length }, '删除成功');
    },
  },

  '/api/publics/visual/data': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      if (search._TYPE_ !== 'car_task') return fail('不支持的数据类型');
      const found = trackOf(context, search.track_sn);
      if ('refused' in found) return found.refused;
      const { store } = context;
      const list = carsOnTrack(store, found.track).map((car) => ({
        device_title: car.title,
        car_sn: car.device_sn,
        car_status: store.data.carTasks.some(
          (c) => c.car_sn === car.device_sn && c.handle_status === 1,
        )
          ? 1
          : 0,
      }));
      return ok(listData(list, list.length));
    },
  },

  '/api/client/tasklist/car_task_list': {
    auth: 'token',
    handle({ body, store, account }) {
      const rows = store.data.carTasks.filter((c) => store.visibleDevice(account, c.track_sn));
      const { list, total } = runQuery(rows, body);
      return ok(listData(list, total));
    },
  },
};
