import { asObject, JsonObject, readList, readNumber, readObject, readText } from './json';

/** A task's execution state. */
export class PerformStatus {
  time?: number;
  /** Execution state; the task list shows its texts. */
  status?: number;
  records?: JsonObject[];

  static fromJson(json: unknown): PerformStatus {
    const obj = asObject(json, 'PerformStatus');
    const perform = new PerformStatus();
    perform.time = readNumber(obj, 'time');
    perform.status = readNumber(obj, 'status');
    perform.records = readList(obj, 'records')?.map((record, i) =>
      asObject(record, `records[${i}]`),
    );
    return perform;
  }

  toJson(): JsonObject {
    return {
      time: this.time ?? null,
      status: this.status ?? null,
      records: this.records ?? null,
    };
  }
}

/** A rail transport task; the task forms send its `toJson` to the server. */
export class Task {
  id?: string;
  customer_sn?: string;
  tasktype?: string;
  taskname?: string;
  periodicity?: JsonObject;
  area_id?: string;
  devices?: unknown[];
  /** The track's serial number. */
  device_sn?: string;
  /** The task's stations and details. */
  content?: JsonObject;
  status?: number;
  type?: number;
  perform_status?: PerformStatus;

  static fromJson(json: unknown): Task {
    const obj = asObject(json, 'Task');
    const task = new Task();
    task.id = readText(obj, 'id');
    task.customer_sn = readText(obj, 'customer_sn');
    task.tasktype = readText(obj, 'tasktype');
    task.taskname = readText(obj, 'taskname');
    task.periodicity = readObject(obj, 'periodicity');
    task.area_id = readText(obj, 'area_id');
    task.devices = readList(obj, 'devices');
    task.device_sn = readText(obj, 'device_sn');
    task.content = readObject(obj, 'content');
    task.status = readNumber(obj, 'status');
    task.type = readNumber(obj, 'type');
    const perform = readObject(obj, 'perform_status');
    task.perform_status = perform && PerformStatus.fromJson(perform);
    return task;
  }

  /** periodicity is written after devices. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      customer_sn: this.customer_sn ?? null,
      tasktype: this.tasktype ?? null,
      taskname: this.taskname ?? null,
      area_id: this.area_id ?? null,
      devices: this.devices ?? null,
      periodicity: this.periodicity ?? null,
      device_sn: this.device_sn ?? null,
      content: this.content ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      perform_status: this.perform_status?.toJson() ?? null,
    };
  }
}
