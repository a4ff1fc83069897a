import { createSeed, DEMO_LOGIN, SEED_IDS } from './seed';
import type { DeviceRecord, DeviceTypeRecord, JsonObject } from './types';

const seed = createSeed({ now: Date.UTC(2024, 10, 6, 8, 0, 0) });

/** The device page's panel choice, in its order: the first test that holds wins. */
const PANEL_TESTS: [string, (code: string) => boolean][] = [
  ['TRUCK', (c) => c === 'TRUCK'],
  ['LHKTV5031', (c) => c === 'LHKTV5031'],
  ['TRACK_SINGLE', (c) => c === 'TRACK_SINGLE'],
  ['CAMERA', (c) => c.startsWith('CAMERA')],
  ['BUGLIGHT', (c) => c.startsWith('BUGLIGHT')],
  ['WEATHER-STATION', (c) => c.includes('WEATHER-STATION')],
  ['WATER-MANURE', (c) => c.includes('WATER-MANURE')],
  ['SOIL-MOISTURE', (c) => c.includes('SOIL-MOISTURE')],
  ['MAPPINGCAR', (c) => c.includes('MAPPINGCAR')],
  ['PHENOTYPECAR', (c) => c.includes('PHENOTYPECAR')],
  ['SHRIMPFEEDMONITORING', (c) => c.includes('SHRIMPFEEDMONITORING')],
  ['LANHECARTEST', (c) => c.startsWith('LANHECARTEST')],
];

function panelOf(device: DeviceRecord): string {
  const code = device.device_type_code.toUpperCase();
  return PANEL_TESTS.find(([, test]) => test(code))?.[0] ?? 'generic';
}

function typeOf(device: DeviceRecord): DeviceTypeRecord | undefined {
  return seed.deviceTypes.find((type) => type.code === device.device_type_code);
}

const demoCustomers: string[] = [SEED_IDS.customers.farm, SEED_IDS.customers.coop];
const demoDevices = seed.devices.filter((d) => demoCustomers.includes(d.customer_sn));

describe('devices for every panel', () => {
  it.each([...PANEL_TESTS.map(([panel]) => panel), 'generic'])(
    'the demo account has a device of a seeded type for the %s panel',
    (panel) => {
      const devices = demoDevices.filter((device) => panelOf(device) === panel);
      expect(devices.length).toBeGreaterThan(0);
      for (const device of devices) expect(typeOf(device)).toBeDefined();
    },
  );

  it('mixes online and offline devices, with and without battery keys', () => {
    const online = demoDevices.map((d) => d.onlineinfo.online);
    expect(new Set(online)).toEqual(new Set([0, 1]));
    const withBattery = demoDevices.filter((d) => 'power_rsoc' in d.status);
    expect(withBattery.length).toBeGreaterThan(0);
    expect(withBattery.length).toBeLessThan(demoDevices.length);
    for (const device of withBattery) {
      const cells = Number(device.status.power_batterycount);
      for (let n = 1; n <= cells; n += 1) expect(device.status).toHaveProperty(`power_battery${n}`);
      expect(device.status).not.toHaveProperty(`power_battery${cells + 1}`);
    }
  });

  it('gives every device the keys of a device record, a place in its customer and a report time', () => {
    const areaIds = new Map(seed.areas.map((a) => [a.id, a.customer_sn]));
    for (const device of seed.devices) {
      expect(Object.keys(device)).toEqual(
        expect.arrayContaining([
          'id',
          'title',
          'address',
          'device_sn',
          'device_type_code',
          'customer_sn',
          'area_id',
          'prefecture',
          'area_params',
          'onlineinfo',
          'params',
          'status',
          'iswarning',
          'firmware_version',
        ]),
      );
      expect(areaIds.get(device.area_id)).toBe(device.customer_sn);
      expect(Object.values(device.area_params).every((v) => typeof v === 'string')).toBe(true);
      expect(device.status.time).toBe(device.onlineinfo.last_active_time);
    }
    const serials = seed.devices.map((d) => d.device_sn);
    expect(new Set(serials).size).toBe(serials.length);
  });

  it('ties the rail cars and their track together both ways', () => {
    const track = seed.devices.find((d) => d.device_sn === SEED_IDS.devices.track)!;
    const cars = seed.devices.filter((d) => d.relation.includes(track.device_sn));
    expect(cars.map((d) => d.device_type_code).sort()).toEqual(['LHKTV5031', 'TRUCK']);
    expect(track.relation.sort()).toEqual(cars.map((d) => d.device_sn).sort());
    expect(Number(track.params.length)).toBeGreaterThan(0);
    for (const site of track.params.sites as JsonObject[]) {
      expect(Object.keys(site).sort()).toEqual(['mark', 'name', 'position']);
    }
  });

  it('gives the soil station a status value for every shown field on every layer', () => {
    const soil = seed.devices.find((d) => d.device_sn === SEED_IDS.devices.soil)!;
    const shown = typeOf(soil)!.struct_status.filter((e) => e.showposition === 1);
    expect(soil.params.storey).toBe(3);
    for (const entry of shown) {
      for (const layer of [1, 2, 3]) expect(soil.status).toHaveProperty(`${entry.key}_${layer}`);
    }
  });
});

describe('device type schemas', () => {
  const instructs = seed.deviceTypes.flatMap((t) => t.struct_instruct);
  const selectItems = (entry: JsonObject) =>
    ((entry.input_type_params as JsonObject | undefined)?.select_items as JsonObject[]) ?? [];

  it.each([
    ['text-single', (e: JsonObject) => e.input_type === 'text-single'],
    [
      'button without select items',
      (e: JsonObject) => e.input_type === 'button' && selectItems(e).length === 0,
    ],
    [
      'button with select items',
      (e: JsonObject) => e.input_type === 'button' && selectItems(e).length > 0,
    ],
    ['switch', (e: JsonObject) => e.input_type === 'switch'],
    [
      'dropdown with {display, value} items',
      (e: JsonObject) =>
        e.input_type === 'dropdown' &&
        selectItems(e).length > 0 &&
        selectItems(e).every((i) => typeof i.display === 'string' && typeof i.value === 'string'),
    ],
    [
      'an unknown input type',
      (e: JsonObject) =>
        !['text-single', 'button', 'switch', 'dropdown'].includes(String(e.input_type)),
    ],
  ])('struct_instruct has %s', (_name, test) => {
    expect(instructs.some(test)).toBe(true);
  });

  it('shares a text-single key with a select item value of the same type', () => {
    const shared = seed.deviceTypes.some((type) => {
      const texts = type.struct_instruct
        .filter((e) => e.input_type === 'text-single')
        .map((e) => e.key);
      return type.struct_instruct.some((e) =>
        selectItems(e).some((item) => texts.includes(item.value)),
      );
    });
    expect(shared).toBe(true);
  });

  it('has plain parameters and json-items with children', () => {
    const params = seed.deviceTypes.flatMap((t) => t.struct_params);
    expect(params.some((p) => p.input_type !== 'json-items')).toBe(true);
    const lists = params.filter((p) => p.input_type === 'json-items');
    expect(lists.length).toBeGreaterThan(0);
    for (const entry of lists) {
      expect((entry.children as JsonObject[]).length).toBeGreaterThan(0);
      for (const child of entry.children as JsonObject[]) {
        // A child is a key and a title, and for a numeric field what it takes.
        const { key, title, ...rule } = child;
        expect({ key, title }).toEqual({ key: expect.any(String), title: expect.any(String) });
        expect(Object.keys(rule).filter((k) => !['value_type', 'min', 'max'].includes(k))).toEqual(
          [],
        );
      }
    }
  });

  it.each([
    ['number with a unit', (e: JsonObject) => e.data_type === 'number' && e.unit !== ''],
    ['time', (e: JsonObject) => e.data_type === 'time'],
    ['text', (e: JsonObject) => e.data_type !== 'number' && e.data_type !== 'time'],
    ['shown', (e: JsonObject) => e.showposition === 1],
    ['hidden', (e: JsonObject) => e.showposition !== 1],
  ])('struct_status has a %s entry', (_name, test) => {
    expect(seed.deviceTypes.flatMap((t) => t.struct_status).some(test)).toBe(true);
  });

  it('gives each type a unique code, both icons and ordered status entries', () => {
    expect(new Set(seed.deviceTypes.map((t) => t.code)).size).toBe(seed.deviceTypes.length);
    for (const type of seed.deviceTypes) {
      expect(type.icon).toEqual({ online: expect.any(String), offline: expect.any(String) });
      for (const entry of type.struct_status) expect(typeof entry.order).toBe('number');
    }
  });
});

describe('accounts, customers and areas', () => {
  it('seeds the demo account on two customers, with three areas each and a GIS area in each', () => {
    const demo = seed.accounts.find((a) => a.phone === DEMO_LOGIN.phone)!;
    expect(demo.customer_sns).toEqual(demoCustomers);
    for (const customerSn of demo.customer_sns) {
      const areas = seed.areas.filter((a) => a.customer_sn === customerSn);
      expect(areas).toHaveLength(3);
      expect(areas.filter((a) => a.type === 'GIS').length).toBeGreaterThanOrEqual(1);
      expect(areas.some((a) => a.type !== 'GIS')).toBe(true);
    }
  });

  it('gives every customer an invitation code and each title once', () => {
    expect(new Set(seed.customers.map((c) => c.title)).size).toBe(seed.customers.length);
    for (const customer of seed.customers) expect(customer.code).toMatch(/^[A-Z0-9]{6}$/);
  });

  it('hands out independent copies', () => {
    const copy = createSeed();
    copy.devices[0].status.position = 999;
    copy.customers.pop();
    expect(createSeed().devices[0].status.position).not.toBe(999);
    expect(createSeed().customers).toHaveLength(seed.customers.length);
  });
});
