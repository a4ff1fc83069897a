/**
 * A car's runs of its tasks as the car moves: a run in progress is loaded once the car reaches or
 * passes its loading station, and done once it then reaches or passes its unloading station. A task
 * whose runs are all done is finished.
 */
import { objectOf, textOf } from './api';
import type { DevCloudStore } from './store';
import type { CarTaskRecord, DeviceRecord } from './types';

/** A station's position on the track by its mark; undefined for an unknown mark. */
function stationAt(track: DeviceRecord, mark: string): number | undefined {
  const sites = Array.isArray(track.params.sites) ? track.params.sites : [];
  const site = sites.map(objectOf).find((s) => textOf(s.mark) === mark && mark !== '');
  if (!site) return undefined;
  // Stored as a number or its text.
  const text = typeof site.position === 'number' ? String(site.position) : textOf(site.position);
  const position = Number(text);
  return text !== '' && Number.isFinite(position) ? position : undefined;
}

/** Marks the task of every given id finished when none of its runs is still open. */
export function finishTasks(store: DevCloudStore, taskIds: Iterable<string>, now: number): void {
  const { carTasks, tasks } = store.data;
  for (const taskId of new Set(taskIds)) {
    const task = tasks.find((t) => t.id === taskId);
    if (task && carTasks.every((c) => c.task_id !== taskId || c.handle_status === 2)) {
      task.perform_status = { ...task.perform_status, status: 1, time: now };
    }
  }
}

/**
 * Moves on the open runs of `car` on `track` for a move from `from` to `to` (both ends count as
 * passed). Returns the runs that changed.
 */
export function advanceRuns(
  store: DevCloudStore,
  car: DeviceRecord,
  track: DeviceRecord,
  from: number,
  to: number,
): CarTaskRecord[] {
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  const passed = (mark: string) => {
    const at = stationAt(track, mark);
    return at !== undefined && at >= low && at <= high;
  };
  const now = store.now();
  const changed: CarTaskRecord[] = [];
  for (const run of store.data.carTasks) {
    if (run.car_sn !== car.device_sn || run.track_sn !== track.device_sn) continue;
    if (run.handle_status !== 1) continue;
    let moved = false;
    if (run.do_status !== 'Unloading' && passed(run.up_station)) {
      Object.assign(run, { do_status: 'Unloading', up_time: now });
      moved = true;
    }
    if (run.do_status === 'Unloading' && passed(run.down_station)) {
      Object.assign(run, {
        do_status: 'Completed',
        handle_status: 2,
        down_time: now,
        down_weight: run.down_weight || run.up_weight,
      });
      moved = true;
    }
    if (moved) changed.push(run);
  }
  const done = changed.filter((run) => run.handle_status === 2).map((run) => run.task_id);
  if (done.length) finishTasks(store, done, now);
  return changed;
}
