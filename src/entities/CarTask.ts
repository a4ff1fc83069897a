import { asObject, JsonObject, readNumber, readText } from './json';

/** One car's run of a task: where it loads and unloads and how far it got. */
export class CarTask {
  id?: string;
  task_id?: string;
  track_sn?: string;
  car_sn?: string;
  car_name?: string;
  start_time?: number;
  add_time?: number;
  accept_time?: number;
  up_time?: number;
  up_station?: string;
  up_station_name?: string;
  up_weight?: number;
  down_time?: number;
  down_station?: string;
  down_station_name?: string;
  down_weight?: number;
  handle_status?: number;
  do_status?: string;

  static fromJson(json: unknown): CarTask {
    const obj = asObject(json, 'CarTask');
    const carTask = new CarTask();
    carTask.id = readText(obj, 'id');
    carTask.task_id = readText(obj, 'task_id');
    carTask.track_sn = readText(obj, 'track_sn');
    carTask.car_sn = readText(obj, 'car_sn');
    carTask.car_name = readText(obj, 'car_name');
    carTask.start_time = readNumber(obj, 'start_time');
    carTask.add_time = readNumber(obj, 'add_time');
    carTask.accept_time = readNumber(obj, 'accept_time');
    carTask.up_time = readNumber(obj, 'up_time');
    carTask.up_station = readText(obj, 'up_station');
    carTask.up_station_name = readText(obj, 'up_station_name');
    carTask.up_weight = readNumber(obj, 'up_weight');
    carTask.down_time = readNumber(obj, 'down_time');
    carTask.down_station = readText(obj, 'down_station');
    carTask.down_station_name = readText(obj, 'down_station_name');
    carTask.down_weight = readNumber(obj, 'down_weight');
    carTask.handle_status = readNumber(obj, 'handle_status');
    carTask.do_status = readText(obj, 'do_status');
    return carTask;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      task_id: this.task_id ?? null,
      track_sn: this.track_sn ?? null,
      car_sn: this.car_sn ?? null,
      car_name: this.car_name ?? null,
      start_time: this.start_time ?? null,
      add_time: this.add_time ?? null,
      accept_time: this.accept_time ?? null,
      up_time: this.up_time ?? null,
      up_station: this.up_station ?? null,
      up_station_name: this.up_station_name ?? null,
      up_weight: this.up_weight ?? null,
      down_time: this.down_time ?? null,
      down_station: this.down_station ?? null,
      down_station_name: this.down_station_name ?? null,
      down_weight: this.down_weight ?? null,
      handle_status: this.handle_status ?? null,
      do_status: this.do_status ?? null,
    };
  }
}
