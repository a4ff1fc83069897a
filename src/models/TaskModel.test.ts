import { Globals } from '@/common/Globals';
import { CarTask } from '@/entities/CarTask';
import { Customer } from '@/entities/Customer';
import { PerformStatus, Task } from '@/entities/Task';
import type { ResponseData } from '@/utils/ResponseData';
import { RefusedError } from '@/utils/RequestFailure';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { GlobalModel } from './GlobalModel';
import { TaskModel } from './TaskModel';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => TaskModel.getInstance();
const { farm } = SEED_IDS.customers;
const D = SEED_IDS.devices;
const greenhouse = SEED_IDS.areas.farmGreenhouse;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;
const listBody = (skip = 0) => ({
  search: { customer_sn: farm, area_id: greenhouse },
  skip,
  limit: 10,
});

/** A transport task as the task form builds it: no id. */
function formTask(name: string): Task {
  const task = new Task();
  task.customer_sn = farm;
  task.tasktype = 'TRANSPORT';
  task.taskname = name;
  task.periodicity = { cycle: 'time', timespan: Date.now() + 3600000 };
  task.area_id = greenhouse;
  task.devices = [{ title: '运输车1号', car_sn: D.truck }];
  task.device_sn = D.track;
  task.content = {
    down_station: 'S04',
    down_position: 300,
    name: '终点站',
    up_stations: [{ up_station: 'S01', up_position: 0, name: '装货站', up_weight: 3 }],
  };
  task.status = 1;
  task.type = 1;
  return task;
}

describe('list', () => {
  it('returns the tasks of the area as Task records with their execution state', async () => {
    const tasks = await model().list(listBody());
    expect(lastBody('/api/system/task/list')).toEqual(listBody());
    expect(tasks).toHaveLength(10);
    const running = tasks.find((t) => t.id === RECORD_IDS.tasks.running);
    expect(running).toBeInstanceOf(Task);
    expect(running?.perform_status).toBeInstanceOf(PerformStatus);
    expect(running?.perform_status?.status).toBe(2);
    // The service sends "records": null, which leaves the records absent.
    expect(running?.perform_status?.records).toBeUndefined();
    const more = await model().list(listBody(10));
    expect(more.length).toBeGreaterThan(0);
  });
});

describe('add and delete', () => {
  it('wraps the task once as {"data": task} and stores it', async () => {
    const json = formTask('夜班运输').toJson();
    const answer = await model().add(json);
    expect(answer.code).toBe(0);
    expect(lastBody('/api/system/task/add')).toEqual({ data: json });
    const id = answer.data.id as string;
    const tasks = await model().list({ ...listBody(), limit: 0 });
    expect(tasks.find((t) => t.id === id)?.taskname).toBe('夜班运输');

    const removed = await model().delete({ data: { ids: [id] } });
    expect(removed.code).toBe(0);
    expect(lastBody('/api/system/task/delete')).toEqual({ data: { ids: [id] } });
    const after = await model().list({ ...listBody(), limit: 0 });
    expect(after.some((t) => t.id === id)).toBe(false);
  });

  it('sends "data": null when no task is given, and logs the refusal', async () => {
    const answer = await model().add();
    expect(lastBody('/api/system/task/add')).toEqual({ data: null });
    expect(answer.code).not.toBe(0);
    expect(logged.text()).toContain(answer.message);
  });

  it('logs the message of a refused delete', async () => {
    const answer = await model().delete({ data: { ids: ['no-such-task'] } });
    expect(answer.code).not.toBe(0);
    expect(logged.text()).toContain(answer.message);
  });
});

describe('cars', () => {
  it('lists the cars on a track as decoded objects', async () => {
    const body = { search: { track_sn: D.track, _TYPE_: 'car_task' } };
    const cars = await model().carList(body);
    expect(lastBody('/api/publics/visual/data')).toEqual(body);
    expect(cars.map((c) => c.car_sn)).toEqual(expect.arrayContaining([D.truck, D.ktv]));
    expect(Object.getPrototypeOf(cars[0])).toBe(Object.prototype);
    expect(Object.keys(cars[0]).sort()).toEqual(['car_sn', 'car_status', 'device_title']);
  });

  it("lists a task's car runs, and a scanned car's open runs, as CarTask records", async () => {
    const runs = await model().carTaskList({ search: { task_id: RECORD_IDS.tasks.running } });
    expect(runs.length).toBeGreaterThan(0);
    expect(runs[0]).toBeInstanceOf(CarTask);
    expect(runs.every((r) => r.task_id === RECORD_IDS.tasks.running)).toBe(true);

    const body = { search: { car_sn: D.truck, handle_status: 1 } };
    const open = await model().carTaskList(body);
    expect(lastBody('/api/client/tasklist/car_task_list')).toEqual(body);
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((r) => r.car_sn === D.truck && r.handle_status === 1)).toBe(true);
  });

  it('gives no cars for a refused answer', async () => {
    expect(await model().carList({ search: { track_sn: D.truck, _TYPE_: 'car_task' } })).toEqual(
      [],
    );
  });
});

describe('status other than 200', () => {
  const lists: [string, string, () => Promise<unknown[]>][] = [
    [
      'carList',
      '/api/publics/visual/data',
      () => model().carList({ search: { track_sn: D.track, _TYPE_: 'car_task' } }),
    ],
    [
      'carTaskList',
      '/api/client/tasklist/car_task_list',
      () => model().carTaskList({ search: {} }),
    ],
  ];
  const envelopes: [string, string, () => Promise<ResponseData>][] = [
    ['add', '/api/system/task/add', () => model().add(formTask('x').toJson())],
    [
      'delete',
      '/api/system/task/delete',
      () => model().delete({ data: { ids: [RECORD_IDS.tasks.done] } }),
    ],
  ];

  it.each(lists)('%s gives no rows and logs "服务器错误"', async (_, path, call) => {
    cloud().faults.add({ path, kind: 'status', status: 500 });
    expect(await call()).toEqual([]);
    expect(logged.text()).toContain('服务器错误');
  });

  it('list rejects as refused with "服务器错误"', async () => {
    cloud().faults.add({ path: '/api/system/task/list', kind: 'status', status: 500 });
    const list = model().list(listBody());
    await expect(list).rejects.toBeInstanceOf(RefusedError);
    await expect(list).rejects.toThrow('服务器错误');
    expect(logged.text()).toContain('服务器错误');
  });

  it.each(envelopes)('%s gives code 1 "服务器错误"', async (_, path, call) => {
    cloud().faults.add({ path, kind: 'status', status: 500 });
    expect((await call()).toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
  });

  it('list rejects a code other than 0 as refused', async () => {
    cloud().faults.add({ path: '/api/system/task/list', kind: 'code2' });
    await expect(model().list(listBody())).rejects.toBeInstanceOf(RefusedError);
  });
});
