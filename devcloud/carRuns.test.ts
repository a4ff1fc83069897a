import { advanceRuns } from './carRuns';
import { SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { DeviceSimulator } from './simulator';
import { DevCloudStore } from './store';

const D = SEED_IDS.devices;
const START = Date.UTC(2024, 10, 6, 2, 0, 0);

function bench() {
  let now = START;
  const store = new DevCloudStore({ tokenTtlMs: 60_000, now: () => now });
  const later = (ms: number) => (now += ms);
  const runsOf = (taskId: string) =>
    store.data.carTasks
      .filter((c) => c.task_id === taskId)
      .map((c) => ({ do: c.do_status, handle: c.handle_status }));
  const taskStatus = (taskId: string) =>
    store.data.tasks.find((t) => t.id === taskId)!.perform_status.status;
  return { store, later, runsOf, taskStatus };
}

describe("a car's runs of a task", () => {
  // The seeded running task: the truck is to load at S01 (0) and has loaded at S02 (80), both
  // for the end station S04 (300).
  const running = RECORD_IDS.tasks.running;

  it.each([
    ['between stations', 90, 150, ['Loading', 'Unloading']],
    ['over the unloading station', 290, 300, ['Loading', 'Completed']],
    ['back over the loading station', 5, 0, ['Unloading', 'Unloading']],
    ['over both, loading first', 0, 300, ['Completed', 'Completed']],
  ])('moves on %s', (_case, from, to, states) => {
    const { store, runsOf } = bench();
    advanceRuns(store, store.deviceBySn(D.truck)!, store.deviceBySn(D.track)!, from, to);
    expect(runsOf(running).map((r) => r.do)).toEqual(states);
  });

  it('stamps the times and finishes the task once every run is done', () => {
    const { store, later, runsOf, taskStatus } = bench();
    const truck = store.deviceBySn(D.truck)!;
    const track = store.deviceBySn(D.track)!;
    const [loading, loaded] = store.data.carTasks.filter((c) => c.task_id === running);
    const end = later(1000);
    advanceRuns(store, truck, track, 299, 300);
    expect(loaded).toMatchObject({ handle_status: 2, down_time: end, down_weight: 3 });
    expect(taskStatus(running)).toBe(2);
    const back = later(1000);
    advanceRuns(store, truck, track, 1, 0);
    expect(loading).toMatchObject({ do_status: 'Unloading', up_time: back, handle_status: 1 });
    advanceRuns(store, truck, track, 0, 300);
    expect(runsOf(running).every((r) => r.handle === 2)).toBe(true);
    expect(store.data.tasks.find((t) => t.id === running)!.perform_status).toMatchObject({
      status: 1,
      time: back,
    });
  });

  it("leaves other cars' runs and finished runs alone", () => {
    const { store } = bench();
    const before = structuredClone(store.data.carTasks);
    advanceRuns(store, store.deviceBySn(D.ktv)!, store.deviceBySn(D.track)!, 0, 300);
    expect(store.data.carTasks).toEqual(before);
  });

  it('follow the simulated truck as it runs along the track', () => {
    const { store, later, runsOf } = bench();
    const simulator = new DeviceSimulator({ store, reportPeriodMs: 5000, randomSeed: 7 });
    // From 86.5 on to the end station: the loaded run is done there.
    for (let i = 0; i < 400 && runsOf(running)[1].handle !== 2; i += 1) {
      later(5000);
      simulator.tick();
    }
    expect(runsOf(running)).toEqual([
      { do: 'Loading', handle: 1 },
      { do: 'Completed', handle: 2 },
    ]);
    expect(store.deviceBySn(D.truck)!.status.position).toBe(300);
  });
});
