import { Globals } from '@/common/Globals';
import { Areas } from '@/entities/Areas';
import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { JobLogStates } from '@/states/JobLogStates';

/**
 * What an account's screens leave in the holders besides the user and the customers: areas,
 * devices, the current device, device types, topics, action codes, a live outage.
 */
export function holdAccountData(): void {
  const device = Devices.fromJson({ device_sn: 'SN-OLD', device_type_code: 'T1' });
  Globals.areasStates.areasList = [Areas.fromJson({ id: 'a'.repeat(24), title: '旧区域' })];
  Globals.devicesStates.devicesList = [device];
  Globals.devicesStates.devicesTotal = 1;
  Globals.devicesInfoStates.curDevices = device;
  Globals.devicesTypeStates.devicesTypeList = [DevicesType.fromJson({ code: 'T1' })];
  Globals.topicStates.topicList = ['lh/out/SN-OLD'];
  Globals.actionsStates.actions = ['d_truck_instruct'];
  Globals.liveStates.down = true;
}

/** Every holder of `holdAccountData` is empty, and the job log built now filters by no area. */
export function expectAccountDataForgotten(): void {
  expect({
    areas: Globals.areasStates.areasList ?? [],
    devices: Globals.devicesStates.devicesList ?? [],
    devicesTotal: Globals.devicesStates.devicesTotal,
    currentDevice: Globals.devicesInfoStates.curDevices,
    types: Globals.devicesTypeStates.devicesTypeList ?? [],
    topics: Globals.topicStates.topicList ?? [],
    actions: Globals.actionsStates.actions,
    liveDown: Globals.liveStates.down,
  }).toEqual({
    areas: [],
    devices: [],
    devicesTotal: 0,
    currentDevice: undefined,
    types: [],
    topics: [],
    actions: [],
    liveDown: false,
  });
  const jobLog = new JobLogStates(Date.now(), Globals.areasStates.areasList);
  expect(jobLog.selectedAreas.size).toBe(0);
  expect(jobLog.query(0).search).not.toHaveProperty('areas');
}
