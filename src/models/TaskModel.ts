import { CarTask } from '@/entities/CarTask';
import type { JsonObject } from '@/entities/json';
import { Task } from '@/entities/Task';
import type { ResponseData } from '@/utils/ResponseData';

import { entityList, entityListOrThrow, envelope, rawList } from './ModelSupport';

const logMessage = { logMessage: true };

export class TaskModel {
  private static _instance: TaskModel | null = null;

  static getInstance(): TaskModel {
    return (TaskModel._instance ??= new TaskModel());
  }

  /** The tasks of an area; a refused answer rejects (RefusedError) instead of giving no rows. */
  list(body: JsonObject): Promise<Task[]> {
    return entityListOrThrow('/api/system/task/list', body, Task.fromJson);
  }

  /** Creates or changes a task: sends {"data": task} (null when none is given). */
  add(task?: JsonObject): Promise<ResponseData> {
    return envelope('/api/system/task/add', { data: task ?? null }, logMessage);
  }

  delete(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/system/task/delete', body, logMessage);
  }

  /** The cars on a track, as decoded: "device_title", "car_sn", "car_status". */
  carList(body: JsonObject): Promise<JsonObject[]> {
    return rawList('/api/publics/visual/data', body);
  }

  /** The cars' runs of a task, or the open runs of one car. */
  carTaskList(body: JsonObject): Promise<CarTask[]> {
    return entityList('/api/client/tasklist/car_task_list', body, CarTask.fromJson);
  }

  /** `carTaskList` that rejects on a failed answer instead of giving no rows. */
  carTaskListOrThrow(body: JsonObject): Promise<CarTask[]> {
    return entityListOrThrow('/api/client/tasklist/car_task_list', body, CarTask.fromJson);
  }
}
