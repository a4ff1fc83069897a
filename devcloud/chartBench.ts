/**
 * The chart benchmark's device: a sensor of ten fields with 30 days of history at its 5-minute
 * report period (8,640 records, 86,400 values).
 */
import { objectId } from './random';
import type { DevCloudStore } from './store';
import { DAY_MS, MINUTE_MS } from './timeText';
import type { DeviceTypeRecord, HistoryRecord, JsonObject } from './types';

export const CHART_BENCH_TYPE_CODE = 'LH-CHART-BENCH';
export const CHART_BENCH_SN = 'LHCHARTBENCH01';
export const CHART_BENCH_FIELDS = Array.from({ length: 10 }, (_, i) => `field_${i + 1}`);
const DAYS = 30;
const STEP_MS = 5 * MINUTE_MS;

function benchType(): DeviceTypeRecord {
  return {
    id: objectId(0, 9001),
    code: CHART_BENCH_TYPE_CODE,
    icon: { online: '', offline: '' },
    title: '图表基准传感器',
    intro: '',
    struct_params: [],
    struct_status: CHART_BENCH_FIELDS.map((key, i) => ({
      key,
      title: `读数${i + 1}`,
      data_type: 'number',
      unit: '',
      showposition: 1,
      order: i + 1,
    })),
    struct_instruct: [],
    struct_call: [],
  } as DeviceTypeRecord;
}

/** Adds the device (and its type) to an area of a customer; returns its serial. */
export function addChartBenchDevice(
  store: DevCloudStore,
  customerSn: string,
  areaId: string,
): string {
  const area = store.data.areas.find((a) => a.id === areaId && a.customer_sn === customerSn);
  if (!area) throw new Error(`no area ${areaId} of customer ${customerSn}`);
  if (!store.data.deviceTypes.some((t) => t.code === CHART_BENCH_TYPE_CODE)) {
    store.data.deviceTypes.push(benchType());
  }
  const now = store.now();
  const template = store.data.devices.find((d) => d.area_id === areaId) ?? store.data.devices[0];
  const status: JsonObject = {};
  CHART_BENCH_FIELDS.forEach((key, i) => (status[key] = 10 * (i + 1)));
  store.data.devices.push({
    ...structuredClone(template),
    id: store.newId(),
    title: '图表基准传感器',
    device_sn: CHART_BENCH_SN,
    device_type_code: CHART_BENCH_TYPE_CODE,
    customer_sn: customerSn,
    area_id: areaId,
    onlineinfo: { online: 1, last_active_time: now },
    params: {},
    status: { ...status, time: now },
    relation: [],
  });
  const steps = (DAYS * DAY_MS) / STEP_MS;
  const rows: HistoryRecord[] = [];
  for (let k = steps - 1; k >= 0; k -= 1) {
    const time = now - k * STEP_MS;
    const values: JsonObject = {};
    CHART_BENCH_FIELDS.forEach((key, i) => {
      const phase = ((time % DAY_MS) / DAY_MS) * 2 * Math.PI + i;
      values[key] = Math.round((10 * (i + 1) + 5 * Math.sin(phase)) * 100) / 100;
    });
    values.time = time;
    rows.push({
      id: objectId(time, rows.length),
      device_sn: CHART_BENCH_SN,
      device_type_code: CHART_BENCH_TYPE_CODE,
      customer_sn: customerSn,
      area_id: areaId,
      status: values,
    });
  }
  store.dropHistory(CHART_BENCH_SN);
  store.historyOf(CHART_BENCH_SN).push(...rows);
  return CHART_BENCH_SN;
}
