/**
 * The data devcloud starts with: a demo account on two farm customers, their areas and maps,
 * one device for every device panel of the app, and the device types with their schemas.
 * The devices' records (history, photos, tasks, SIM cards, orders, ...) come from seedRecords.
 */
import { createRecordSeed } from './seedRecords';
import type {
  AccountSeed,
  AreaRecord,
  CustomerRecord,
  DeviceRecord,
  DeviceTypeRecord,
  JsonObject,
  MapRecord,
  Prefecture,
  SeedData,
  SystemParamRecord,
} from './types';

/** The demo account's default login; the password can be replaced at start (DEVCLOUD_DEMO_PASSWORD). */
export const DEMO_LOGIN = { phone: '13800138000', password: 'lanhe123' } as const;

/** A second account, on a customer the demo account may not see; it signs in by SMS code only. */
export const OTHER_LOGIN = { phone: '13900139000' } as const;

/** Where devcloud serves the seeded installation package. */
export const APP_PACKAGE_PATH = '/app/app-release.apk';

/** The built-in app version; the seeded APP_VERSION equals it, so no update is offered. */
export const APP_VERSION = '20241106.1.2.22';

export const DEMO_ACTIONS = ['d_truck_instruct', 'd_truck_params', 'd_device_unbind'];

/** The type of the generic devices added for the benchmark. */
export const BENCH_TYPE_CODE = 'LH-ENV-SENSOR';

export const SEED_IDS = {
  users: { demo: 'U202308150001', other: 'U202310080002' },
  customers: { farm: 'LHC202308001', coop: 'LHC202309002', tea: 'LHC202310003' },
  areas: {
    farmGreenhouse: '650a1c2e9b1d4a0011000101',
    farmField: '650a1c2e9b1d4a0011000102',
    farmPond: '650a1c2e9b1d4a0011000103',
    coopBase: '650a1c2e9b1d4a0011000201',
    coopNursery: '650a1c2e9b1d4a0011000202',
    coopStorage: '650a1c2e9b1d4a0011000203',
    teaGarden: '650a1c2e9b1d4a0011000301',
  },
  devices: {
    track: 'LHTRACK2308001',
    truck: 'LHTRUCK2308001',
    ktv: 'KTV50312308002',
    camera: 'CAMERA2308001',
    buglight: 'LHBUG2308001',
    weather: 'LHQX2308001',
    manure: 'LHSF2308001',
    soil: 'LHSQ2308001',
    shrimp: 'LHXJ2308001',
    mappingCar: 'LHCH2309001',
    phenotypeCar: 'LHBX2309001',
    testCar: 'LANHECARTEST01',
    valve: 'LHFM2309001',
    buglightOffline: 'LHBUG2309002',
    teaWeather: 'LHQX2310001',
  },
} as const;

const PREFECTURES: Record<string, Prefecture> = {
  farm: { province: '浙江省', city: '杭州市', district: '余杭区' },
  coop: { province: '山东省', city: '潍坊市', district: '寿光市' },
  tea: { province: '福建省', city: '南平市', district: '武夷山市' },
};

const customers: CustomerRecord[] = [
  {
    id: '650a1c2e9b1d4a0010000001',
    customer_sn: SEED_IDS.customers.farm,
    title: '岚禾智慧农场',
    owner: '13800138000',
    code: 'LH8K2Q',
  },
  {
    id: '650a1c2e9b1d4a0010000002',
    customer_sn: SEED_IDS.customers.coop,
    title: '青禾果蔬合作社',
    owner: '13812345678',
    code: 'QH5M7T',
  },
  {
    id: '650a1c2e9b1d4a0010000003',
    customer_sn: SEED_IDS.customers.tea,
    title: '东岭生态茶园',
    owner: '13900139000',
    code: 'DL3N9W',
  },
];

interface Place {
  lat: number;
  lng: number;
}

function outline({ lat, lng }: Place): JsonObject[] {
  const d = 0.0012;
  return [
    { lat: lat + d, lng: lng - d },
    { lat: lat + d, lng: lng + d },
    { lat: lat - d, lng: lng + d },
    { lat: lat - d, lng: lng - d },
  ];
}

function area(
  id: string,
  customer: 'farm' | 'coop' | 'tea',
  title: string,
  type: 'GIS' | 'COMMON',
  address: string,
  center: Place,
): AreaRecord {
  const params: JsonObject = { address, center: { lat: center.lat, lng: center.lng } };
  if (type === 'GIS') {
    params.zoom = 17;
    params.points = outline(center);
  }
  return {
    id,
    customer_sn: SEED_IDS.customers[customer],
    title,
    type,
    pic: `area/${id}.jpg`,
    prefecture: { ...PREFECTURES[customer] },
    params,
  };
}

const A = SEED_IDS.areas;

const areas: AreaRecord[] = [
  area(
    A.farmGreenhouse,
    'farm',
    '一号温室大棚',
    'GIS',
    '浙江省杭州市余杭区径山镇岚禾智慧农场一号温室',
    {
      lat: 30.3852,
      lng: 119.8764,
    },
  ),
  area(A.farmField, 'farm', '东区大田', 'COMMON', '浙江省杭州市余杭区径山镇岚禾智慧农场东区', {
    lat: 30.3871,
    lng: 119.8812,
  }),
  area(A.farmPond, 'farm', '南塘养殖区', 'COMMON', '浙江省杭州市余杭区径山镇岚禾智慧农场南塘', {
    lat: 30.3826,
    lng: 119.8779,
  }),
  area(
    A.coopBase,
    'coop',
    '果蔬种植基地',
    'GIS',
    '山东省潍坊市寿光市孙家集街道青禾果蔬合作社基地',
    {
      lat: 36.8553,
      lng: 118.7412,
    },
  ),
  area(A.coopNursery, 'coop', '育苗温室', 'COMMON', '山东省潍坊市寿光市孙家集街道青禾育苗中心', {
    lat: 36.8571,
    lng: 118.7448,
  }),
  area(A.coopStorage, 'coop', '冷链仓储区', 'COMMON', '山东省潍坊市寿光市孙家集街道青禾冷库', {
    lat: 36.8539,
    lng: 118.7385,
  }),
  area(A.teaGarden, 'tea', '茶园一区', 'GIS', '福建省南平市武夷山市星村镇东岭生态茶园', {
    lat: 27.6562,
    lng: 117.9623,
  }),
];

const maps: MapRecord[] = [
  {
    id: '650a1c2e9b1d4a0033000100',
    customer_sn: SEED_IDS.customers.farm,
    area_id: A.farmGreenhouse,
    type: 'image',
    title: '一号温室平面图',
    pic: 'map/greenhouse_plan.png',
  },
  ...areas.map((a, index) => ({
    id: `650a1c2e9b1d4a00330001${String(index + 1).padStart(2, '0')}`,
    customer_sn: a.customer_sn,
    area_id: a.id,
    type: 'gis',
    title: `${a.title}地图`,
    pic: `map/${a.id}.png`,
  })),
];

// ---- device types ----

/**
 * What a numeric field takes, for the app's input checks: a whole number (count, interval), a
 * decimal (amount) or a clock time, and where the device has one its range.
 */
function takes(
  kind: 'count' | 'interval' | 'amount' | 'time',
  min?: number,
  max?: number,
): JsonObject {
  const rule: JsonObject = { value_type: kind };
  if (min !== undefined) rule.min = min;
  if (max !== undefined) rule.max = max;
  return rule;
}

function param(key: string, title: string, rule?: JsonObject): JsonObject {
  return { key, title, input_type: 'text', ...rule };
}

function jsonItems(
  key: string,
  title: string,
  children: [string, string, JsonObject?][],
): JsonObject {
  return {
    key,
    title,
    input_type: 'json-items',
    children: children.map(([childKey, childTitle, rule]) => ({
      key: childKey,
      title: childTitle,
      ...rule,
    })),
  };
}

function number(key: string, title: string, unit: string, order: number, show = 1): JsonObject {
  return { key, title, data_type: 'number', unit, showposition: show, order };
}

function text(key: string, title: string, order: number, show = 1): JsonObject {
  return { key, title, data_type: 'string', unit: '', showposition: show, order };
}

function reportTime(order: number): JsonObject {
  return { key: 'time', title: '上报时间', data_type: 'time', unit: '', showposition: 0, order };
}

function items(pairs: [string, string, JsonObject?][]): JsonObject {
  return { select_items: pairs.map(([display, value, rule]) => ({ display, value, ...rule })) };
}

function instruct(key: string, title: string, inputType: string, params?: JsonObject): JsonObject {
  const entry: JsonObject = { key, title, input_type: inputType };
  if (params) entry.input_type_params = params;
  return entry;
}

const batteryStatus = [
  number('power_rsoc', '电量', '%', 20),
  number('power_voltage', '电池电压', 'V', 21),
  number('power_current', '电池电流', 'A', 22),
];

function deviceType(
  index: number,
  code: string,
  title: string,
  intro: string,
  schemas: Partial<
    Pick<DeviceTypeRecord, 'struct_params' | 'struct_status' | 'struct_instruct' | 'struct_call'>
  >,
): DeviceTypeRecord {
  const icon = code.toLowerCase();
  return {
    id: `650a1c2e9b1d4a00440000${String(index).padStart(2, '0')}`,
    code,
    icon: { online: `icon/${icon}_online.png`, offline: `icon/${icon}_offline.png` },
    title,
    intro,
    struct_params: schemas.struct_params ?? [],
    struct_status: schemas.struct_status ?? [],
    struct_instruct: schemas.struct_instruct ?? [],
    struct_call: schemas.struct_call ?? [],
  };
}

const photoInterval = takes('interval', 1, 1440);
const reportInterval = takes('interval', 1, 86400);
const ratio = takes('amount', 0, 100);
const irrigationMinutes = takes('interval', 1, 720);

const railCarStatus = [
  number('position', '位置', 'm', 1),
  number('weight', '载重', 'kg', 2),
  number('speed', '速度', 'm/s', 3),
  number('voltage', '电压', 'V', 4),
  number('current', '电流', 'A', 5),
  number('slope', '坡度', '°', 6, 0),
  ...batteryStatus,
  reportTime(30),
];

const railCarParams = [
  param('speed', '运行速度(m/s)', takes('amount', 0, 3)),
  param('max_weight', '最大载重(kg)', takes('amount', undefined, 1000)),
];

function carTargets(prefix: string): JsonObject {
  return items([
    [`${prefix}起点`, 'P0'],
    [`${prefix}A1区`, 'P1'],
    [`${prefix}A2区`, 'P2'],
    [`${prefix}B1区`, 'P3'],
  ]);
}

const deviceTypes: DeviceTypeRecord[] = [
  deviceType(1, 'TRUCK', '轨道运输车', '温室单轨物料运输车，支持目标点与运输任务。', {
    struct_params: railCarParams,
    struct_status: railCarStatus,
    struct_instruct: [instruct('pause', '暂停', 'button')],
  }),
  deviceType(2, 'LHKTV5031', '轨道运输车KTV5031', 'KTV5031 型重载轨道运输车。', {
    struct_params: railCarParams,
    struct_status: railCarStatus,
    struct_instruct: [instruct('pause', '暂停', 'button')],
  }),
  deviceType(3, 'TRACK_SINGLE', '单轨轨道', '温室单轨轨道，站点与长度由参数设置。', {
    struct_params: [
      param('length', '轨道长度(m)', takes('amount')),
      jsonItems('sites', '站点', [
        ['name', '站点名称'],
        ['position', '站点位置(m)', takes('amount', 0)],
        ['mark', '站点标识'],
      ]),
    ],
    struct_status: [reportTime(1)],
  }),
  deviceType(4, 'CAMERA_YS7', '萤石云摄像头', '支持云台控制的高清网络摄像头。', {
    struct_params: [param('channel_no', '通道号', takes('count'))],
    struct_status: [reportTime(1)],
  }),
  deviceType(5, 'BUGLIGHT_V3', '智能虫情测报灯', '自动诱虫、拍照识别与计数的虫情测报灯。', {
    struct_params: [
      param('photo_interval', '拍照间隔(分钟)', photoInterval),
      param('lamp_on_time', '开灯时间', takes('time')),
      param('lamp_off_time', '关灯时间', takes('time')),
      jsonItems('schedules', '工作时段', [
        ['start', '开始时间', takes('time')],
        ['end', '结束时间', takes('time')],
      ]),
    ],
    struct_status: [
      number('temperature', '环境温度', '℃', 1),
      number('humidity', '环境湿度', '%RH', 2),
      number('illuminance', '光照强度', 'Lux', 3),
      number('insect_count', '今日虫量', '只', 4),
      text('lamp_state', '诱虫灯状态', 5),
      reportTime(6),
    ],
    struct_instruct: [
      instruct('take_photo', '立即拍照', 'button'),
      instruct('lamp', '诱虫灯', 'switch'),
      instruct('heating', '加热烘干', 'switch'),
      instruct(
        'work_mode',
        '工作模式',
        'dropdown',
        items([
          ['自动', 'auto'],
          ['强制开灯', 'force_on'],
          ['强制关灯', 'force_off'],
        ]),
      ),
      instruct(
        'set_interval',
        '设置拍照间隔',
        'button',
        items([['拍照间隔(分钟)', 'photo_interval', photoInterval]]),
      ),
    ],
  }),
  deviceType(6, 'LH-WEATHER-STATION', '小型气象站', '太阳能供电的七要素气象站。', {
    struct_params: [param('report_interval', '上报间隔(秒)', reportInterval)],
    struct_status: [
      number('air_temperature', '空气温度', '℃', 1),
      number('air_humidity', '空气湿度', '%RH', 2),
      number('wind_speed', '风速', 'm/s', 3),
      number('wind_direction', '风向', '°', 4),
      number('rainfall', '降雨量', 'mm', 5),
      number('atmospheric_pressure', '大气压', 'kPa', 6),
      number('illuminance', '光照强度', 'Lux', 7),
      number('power_rsoc', '电量', '%', 8, 0),
      reportTime(9),
    ],
  }),
  deviceType(7, 'LH-WATER-MANURE', '水肥一体机', '分区灌溉与氮磷钾配比施肥。', {
    struct_params: [
      param('nitrogen', '氮肥配比(%)', ratio),
      param('phosphorus', '磷肥配比(%)', ratio),
      param('potassium', '钾肥配比(%)', ratio),
      param('trace_element', '微肥配比(%)', ratio),
      param('water', '水量配比(%)', ratio),
      param('irrigation_volume', '灌溉量(m³)', takes('amount')),
    ],
    struct_status: [
      number('flow_rate', '瞬时流量', 'm³/h', 1),
      number('total_flow', '累计流量', 'm³', 2),
      number('pressure', '管道压力', 'MPa', 3),
      number('ec', '电导率', 'mS/cm', 4),
      number('ph', 'pH值', '', 5),
      text('pump_state', '水泵状态', 6),
      reportTime(7),
    ],
  }),
  deviceType(8, 'LH-SOIL-MOISTURE', '土壤墒情监测站', '多层土壤温度、水分与电导率监测。', {
    struct_params: [
      param('storey', '监测层数', takes('count', 1, 10)),
      param('report_interval', '上报间隔(秒)', reportInterval),
    ],
    struct_status: [
      number('soil_temperature', '土壤温度', '℃', 1),
      number('soil_moisture', '土壤水分', '%', 2),
      number('soil_ec', '土壤电导率', 'μS/cm', 3),
      reportTime(4),
      // The per-layer keys, hidden, so that the layer charts find their values.
      ...[1, 2, 3].flatMap((layer) => [
        number(`soil_temperature_${layer}`, `土壤温度(${layer}层)`, '℃', 10 + layer, 0),
        number(`soil_moisture_${layer}`, `土壤水分(${layer}层)`, '%', 20 + layer, 0),
        number(`soil_ec_${layer}`, `土壤电导率(${layer}层)`, 'μS/cm', 30 + layer, 0),
      ]),
    ],
  }),
  deviceType(9, 'LH-MAPPINGCAR', '农田测绘车', '自动驾驶的农田测绘车。', {
    struct_params: [param('speed', '巡航速度(m/s)', takes('amount', undefined, 3))],
    struct_status: [
      number('speed', '速度', 'm/s', 1),
      number('latitude', '纬度', '°', 2),
      number('longitude', '经度', '°', 3),
      ...batteryStatus,
      reportTime(30),
    ],
    struct_instruct: [instruct('goto', '导航到目标点', 'dropdown', carTargets('测绘'))],
  }),
  deviceType(10, 'LH-PHENOTYPECAR', '作物表型车', '采集作物株高、叶面积等表型数据的巡检车。', {
    struct_params: [param('speed', '巡航速度(m/s)', takes('amount', undefined, 3))],
    struct_status: [
      number('speed', '速度', 'm/s', 1),
      number('plant_height', '平均株高', 'cm', 2),
      ...batteryStatus,
      reportTime(30),
    ],
    struct_instruct: [instruct('goto', '导航到目标点', 'dropdown', carTargets('表型'))],
  }),
  deviceType(11, 'LH-SHRIMPFEEDMONITORING', '对虾投喂监测仪', '拍照识别残饵，指导精准投喂。', {
    struct_params: [param('feed_interval', '投喂间隔(分钟)', takes('interval', 1, 1440))],
    struct_status: [
      number('water_temperature', '水温', '℃', 1),
      number('dissolved_oxygen', '溶解氧', 'mg/L', 2),
      number('ph', 'pH值', '', 3),
      number('feed_remaining', '剩余饲料', 'kg', 4),
      reportTime(5),
    ],
    struct_instruct: [
      instruct(
        'feed',
        '立即投喂',
        'button',
        items([['投喂量(kg)', 'amount', takes('amount', undefined, 50)]]),
      ),
      instruct('aerator', '增氧机', 'switch'),
    ],
  }),
  deviceType(12, 'LANHECARTEST', '测试车', '轨道测试车。', {
    struct_status: [number('position', '位置', 'm', 1), reportTime(2)],
  }),
  deviceType(13, 'LH-VALVE-CONTROLLER', '智能阀门控制器', '远程控制灌溉电磁阀。', {
    struct_params: [
      param('report_interval', '上报间隔(秒)', reportInterval),
      param('valve_count', '阀门数量', takes('count', 1, 64)),
      jsonItems('valve_groups', '阀门分组', [
        ['name', '分组名称'],
        ['valves', '阀门编号'],
      ]),
    ],
    struct_status: [
      text('valve_state', '阀门状态', 1),
      number('flow', '流量', 'm³/h', 2),
      number('pressure', '管道压力', 'MPa', 3),
      reportTime(4),
    ],
    struct_instruct: [
      { ...instruct('duration', '灌溉时长(分钟)', 'text-single'), ...irrigationMinutes },
      instruct(
        'open_valve',
        '开阀灌溉',
        'button',
        items([
          ['灌溉时长(分钟)', 'duration', irrigationMinutes],
          ['阀门编号', 'valve_no', takes('count', 1, 64)],
        ]),
      ),
      instruct('close_valve', '关闭阀门', 'button'),
      instruct('auto_mode', '自动灌溉', 'switch'),
      instruct(
        'irrigation_mode',
        '灌溉模式',
        'dropdown',
        items([
          ['手动', 'manual'],
          ['定时', 'timer'],
          ['按墒情', 'moisture'],
        ]),
      ),
      instruct('opening', '阀门开度', 'slider'),
    ],
    struct_call: [{ key: 'valve_alarm', title: '阀门异常告警' }],
  }),
  deviceType(14, BENCH_TYPE_CODE, '环境传感器', '空气温湿度传感器。', {
    struct_params: [param('report_interval', '上报间隔(秒)', reportInterval)],
    struct_status: [
      number('temperature', '温度', '℃', 1),
      number('humidity', '湿度', '%RH', 2),
      reportTime(3),
    ],
  }),
];

// ---- devices ----

const MINUTE = 60 * 1000;

function battery(rsoc: number, cells: number[]): JsonObject {
  const status: JsonObject = {
    power_rsoc: rsoc,
    power_protected: 0,
    power_voltage: Number(cells.reduce((sum, v) => sum + v, 0).toFixed(2)),
    power_current: -2.4,
    power_tempmos: 31,
    power_soc: Number(((rsoc / 100) * 60).toFixed(1)),
    power_total: 60,
    power_loopcount: 126,
    power_batterycount: cells.length,
  };
  cells.forEach((v, i) => {
    status[`power_battery${i + 1}`] = v;
  });
  return status;
}

interface DeviceSpec {
  index: number;
  sn: string;
  code: string;
  title: string;
  area: AreaRecord;
  at: Place;
  online: boolean;
  /** Minutes since the last report. */
  age: number;
  params?: JsonObject;
  status?: JsonObject;
  iswarning?: boolean;
  firmware?: string;
  relation?: string[];
}

function device(spec: DeviceSpec, now: number): DeviceRecord {
  const time = now - spec.age * MINUTE;
  return {
    id: `650a1c2e9b1d4a00220001${String(spec.index).padStart(2, '0')}`,
    title: spec.title,
    address: String(spec.area.params.address ?? ''),
    device_sn: spec.sn,
    device_type_code: spec.code,
    customer_sn: spec.area.customer_sn,
    area_id: spec.area.id,
    prefecture: { ...spec.area.prefecture },
    area_params: {
      x: String(spec.at.lng),
      y: String(spec.at.lat),
      lat: String(spec.at.lat),
      lng: String(spec.at.lng),
    },
    onlineinfo: { online: spec.online ? 1 : 0, last_active_time: time },
    params: spec.params ?? {},
    status: { ...spec.status, time },
    iswarning: spec.iswarning ?? false,
    firmware_version: spec.firmware ?? '1.2.0',
    relation: spec.relation ?? [],
  };
}

function areaById(id: string): AreaRecord {
  const found = areas.find((a) => a.id === id);
  if (!found) throw new Error(`seed: no area ${id}`);
  return found;
}

const D = SEED_IDS.devices;

function deviceSpecs(): DeviceSpec[] {
  const greenhouse = areaById(A.farmGreenhouse);
  const field = areaById(A.farmField);
  const pond = areaById(A.farmPond);
  const base = areaById(A.coopBase);
  const nursery = areaById(A.coopNursery);
  const tea = areaById(A.teaGarden);
  const cells8 = [3.31, 3.3, 3.32, 3.29, 3.31, 3.3, 3.28, 3.31];
  return [
    {
      index: 1,
      sn: D.track,
      code: 'TRACK_SINGLE',
      title: '一号温室轨道',
      area: greenhouse,
      at: { lat: 30.3852, lng: 119.8764 },
      online: true,
      age: 1,
      params: {
        length: 300,
        sites: [
          { name: '装货站', position: 0, mark: 'S01' },
          { name: '一号卸货点', position: 80, mark: 'S02' },
          { name: '二号卸货点', position: 160, mark: 'S03' },
          { name: '终点站', position: 300, mark: 'S04' },
        ],
      },
      relation: [D.truck, D.ktv],
    },
    {
      index: 2,
      sn: D.truck,
      code: 'TRUCK',
      title: '运输车1号',
      area: greenhouse,
      at: { lat: 30.3854, lng: 119.8761 },
      online: true,
      age: 0,
      params: { speed: 0, max_weight: 300 },
      status: {
        position: 86.5,
        weight: 120.5,
        voltage: 26.4,
        current: 3.2,
        speed: 0.8,
        slope: 2.5,
        slopey: 0.3,
        direction: 2,
        currenttime: 3661,
        totaltime: 90061,
        ...battery(85.6, cells8),
      },
      firmware: '1.3.0',
      relation: [D.track],
    },
    {
      index: 3,
      sn: D.ktv,
      code: 'LHKTV5031',
      title: '运输车2号',
      area: greenhouse,
      at: { lat: 30.3849, lng: 119.8767 },
      online: false,
      age: 180,
      params: { speed: 1.5, max_weight: 500 },
      status: {
        position: 0,
        weight: 0,
        voltage: 25.1,
        current: 0,
        speed: 0,
        slope: 0,
        slopey: 0,
        direction: 1,
        currenttime: 0,
        totaltime: 5000,
        ...battery(23, cells8.slice(0, 7)),
      },
      relation: [D.track],
    },
    {
      index: 4,
      sn: D.camera,
      code: 'CAMERA_YS7',
      title: '温室监控摄像头',
      area: greenhouse,
      at: { lat: 30.3856, lng: 119.8768 },
      online: true,
      age: 2,
      params: { channel_no: 1 },
    },
    {
      index: 5,
      sn: D.buglight,
      code: 'BUGLIGHT_V3',
      title: '东区虫情测报灯',
      area: field,
      at: { lat: 30.3873, lng: 119.8809 },
      online: true,
      age: 5,
      params: {
        photo_interval: 30,
        lamp_on_time: '18:00',
        lamp_off_time: '06:00',
        lamp: 1,
        heating: 0,
        schedules: [
          { start: '18:00', end: '23:30' },
          { start: '03:00', end: '06:00' },
        ],
      },
      status: {
        temperature: 23.47,
        humidity: 68.2,
        illuminance: 1250,
        insect_count: 37,
        lamp_state: '开启',
        lamp: 1,
        heating: 0,
      },
      iswarning: true,
    },
    {
      index: 6,
      sn: D.weather,
      code: 'LH-WEATHER-STATION',
      title: '东区气象站',
      area: field,
      at: { lat: 30.3869, lng: 119.8815 },
      online: true,
      age: 3,
      params: { report_interval: 300 },
      status: {
        air_temperature: 24.6,
        air_humidity: 71,
        wind_speed: 2.3,
        wind_direction: 135,
        rainfall: 0,
        atmospheric_pressure: 101.2,
        illuminance: 32500,
        ...battery(96, [3.34, 3.35, 3.33, 3.34]),
      },
    },
    {
      index: 7,
      sn: D.manure,
      code: 'LH-WATER-MANURE',
      title: '东区水肥一体机',
      area: field,
      at: { lat: 30.3876, lng: 119.8806 },
      online: false,
      age: 1440,
      params: {
        nitrogen: '30',
        phosphorus: '20',
        potassium: '25',
        trace_element: '5',
        water: '20',
        irrigation_volume: '12.5',
      },
      status: {
        flow_rate: 0,
        total_flow: 1532.8,
        pressure: 0.12,
        ec: 1.8,
        ph: 6.5,
        pump_state: '停止',
      },
      iswarning: true,
    },
    {
      index: 8,
      sn: D.soil,
      code: 'LH-SOIL-MOISTURE',
      title: '东区墒情站',
      area: field,
      at: { lat: 30.3866, lng: 119.8803 },
      online: true,
      age: 10,
      params: { storey: 3, report_interval: 600 },
      status: {
        soil_temperature_1: 21.3,
        soil_moisture_1: 32.5,
        soil_ec_1: 412,
        soil_temperature_2: 19.8,
        soil_moisture_2: 36.1,
        soil_ec_2: 455,
        soil_temperature_3: 18.6,
        soil_moisture_3: 39.4,
        soil_ec_3: 498,
      },
    },
    {
      index: 9,
      sn: D.shrimp,
      code: 'LH-SHRIMPFEEDMONITORING',
      title: '南塘投喂监测仪',
      area: pond,
      at: { lat: 30.3828, lng: 119.8776 },
      online: true,
      age: 4,
      params: { feed_interval: 120, aerator: 1 },
      status: {
        water_temperature: 26.8,
        dissolved_oxygen: 6.4,
        ph: 7.9,
        feed_remaining: 48.5,
        aerator: 1,
      },
    },
    {
      index: 10,
      sn: D.mappingCar,
      code: 'LH-MAPPINGCAR',
      title: '测绘车1号',
      area: base,
      at: { lat: 36.8555, lng: 118.7409 },
      online: true,
      age: 1,
      params: { speed: 1.2 },
      status: {
        speed: 1.1,
        latitude: 36.8555,
        longitude: 118.7409,
        ...battery(64, [3.3, 3.29, 3.31, 3.3]),
      },
    },
    {
      index: 11,
      sn: D.phenotypeCar,
      code: 'LH-PHENOTYPECAR',
      title: '表型车1号',
      area: base,
      at: { lat: 36.8549, lng: 118.7416 },
      online: false,
      age: 300,
      params: { speed: 0.8 },
      status: { speed: 0, plant_height: 42.5, ...battery(12, [3.22, 3.23, 3.21, 3.22]) },
    },
    {
      index: 12,
      sn: D.testCar,
      code: 'LANHECARTEST',
      title: '轨道测试车',
      area: base,
      at: { lat: 36.8558, lng: 118.7418 },
      online: true,
      age: 0,
      status: { position: 15 },
    },
    {
      index: 13,
      sn: D.valve,
      code: 'LH-VALVE-CONTROLLER',
      title: '育苗温室阀门控制器',
      area: nursery,
      at: { lat: 36.8572, lng: 118.7446 },
      online: true,
      age: 2,
      params: {
        report_interval: 60,
        valve_count: 4,
        auto_mode: 1,
        valve_groups: [
          { name: '东侧苗床', valves: '1,2' },
          { name: '西侧苗床', valves: '3,4' },
        ],
      },
      status: { valve_state: '关闭', flow: 0, pressure: 0.21, auto_mode: 1 },
    },
    {
      index: 14,
      sn: D.buglightOffline,
      code: 'BUGLIGHT_V3',
      title: '育苗温室虫情灯',
      area: nursery,
      at: { lat: 36.8569, lng: 118.7451 },
      online: false,
      age: 4320,
      firmware: '1.1.5',
      params: { photo_interval: 60, lamp: 0, heating: 0 },
      status: {
        temperature: 18.2,
        humidity: 80.5,
        illuminance: 0,
        insect_count: 0,
        lamp_state: '关闭',
      },
    },
    {
      index: 15,
      sn: D.teaWeather,
      code: 'LH-WEATHER-STATION',
      title: '茶园气象站',
      area: tea,
      at: { lat: 27.6563, lng: 117.9621 },
      online: true,
      age: 6,
      params: { report_interval: 300 },
      status: {
        air_temperature: 19.5,
        air_humidity: 83,
        wind_speed: 1.1,
        wind_direction: 90,
        rainfall: 2.5,
        atmospheric_pressure: 98.7,
        illuminance: 18000,
      },
    },
  ];
}

function accounts(): AccountSeed[] {
  return [
    {
      phone: DEMO_LOGIN.phone,
      password: DEMO_LOGIN.password,
      user: {
        id: '650a1c2e9b1d4a0055000001',
        user_sn: SEED_IDS.users.demo,
        info: { name: '演示用户', avatar: 'avatar/demo_user.png' },
        is_system: 0,
        status: 1,
      },
      customer_sns: [SEED_IDS.customers.farm, SEED_IDS.customers.coop],
      actions: [...DEMO_ACTIONS],
    },
    {
      phone: OTHER_LOGIN.phone,
      user: {
        id: '650a1c2e9b1d4a0055000002',
        user_sn: SEED_IDS.users.other,
        info: { name: '茶园管理员', avatar: 'avatar/tea_manager.png' },
        is_system: 0,
        status: 1,
      },
      customer_sns: [SEED_IDS.customers.tea],
      actions: [],
    },
  ];
}

function systemParams(): SystemParamRecord[] {
  return [
    {
      id: '650a1c2e9b1d4a0066000001',
      group_name: 'APP',
      param_key: 'APP_VERSION',
      param_value: APP_VERSION,
    },
    {
      id: '650a1c2e9b1d4a0066000002',
      group_name: 'APP',
      param_key: 'APP_ADDRESS',
      // A path under the REST base, as the app puts it after that base.
      param_value: APP_PACKAGE_PATH,
    },
    {
      id: '650a1c2e9b1d4a0066000003',
      group_name: 'APP',
      param_key: 'UPDATE_INFO',
      param_value: '1. 优化设备列表加载速度\n2. 修复已知问题',
    },
  ];
}

/**
 * A fresh copy of the seed. Device times are counted back from `now` (ms); `baseUrl` is the
 * service's own address, the base of the app download address.
 */
export function createSeed({
  now = Date.now(),
  baseUrl = 'http://127.0.0.1:8710',
}: { now?: number; baseUrl?: string } = {}): SeedData {
  const base = structuredClone({
    accounts: accounts(),
    customers,
    areas,
    maps,
    devices: deviceSpecs().map((spec) => device(spec, now)),
    deviceTypes,
    systemParams: systemParams(),
  });
  return { ...base, ...createRecordSeed({ now, ...base }) };
}
