/**
 * The records of the seeded devices: a few days of history ending at each device's last report
 * (made on first use, see seedHistory), insect photos with their recognition boxes, warnings, pond photos, job log entries,
 * knowledge-base articles, rail tasks and car runs, SIM cards, data plans, orders and firmware.
 * Generated from a fixed random seed, so every reset gives the same records for the same `now`.
 */
import { countAt, isInsectLight, PEST_CLASSES, seedInsectDays, todaysTotal } from './insectCounts';
import { createRandom, objectId, round, type Random } from './random';
import { chinaDayStart, DAY_MS, formatDate, formatDateTime, HOUR_MS, MINUTE_MS } from './timeText';
import type {
  AccountSeed,
  AreaRecord,
  CarTaskRecord,
  DataPackageRecord,
  DeviceLogRecord,
  DeviceRecord,
  DeviceTypeRecord,
  FirmwareRecord,
  HistoryRecord,
  JsonObject,
  NetworkCardRecord,
  OrderRecord,
  PictureRecord,
  RecordSeed,
  ShrimpfeedRecord,
  SpecialistRecord,
  TaskRecord,
  WarningRecord,
} from './types';

/** Ids and serials of seeded records that tests and demos refer to. */
export const RECORD_IDS = {
  stock: { buglight: 'LHBUG2401101', weather: 'LHQX2401102', soil: 'LHSQ2401103' },
  msisdn: {
    truck: '1440712340001',
    buglight: '1440712340002',
    weather: '1440712340003',
    mappingCar: '1440712340004',
    /** A card of the farm customer in no device. */
    farmSpare: '1440712340005',
    /** Cards of the operator's stock, of no customer yet. */
    stock: '1440712340006',
    stock2: '1440712340007',
    /** The tea garden's card: another account's. */
    tea: '1440712340008',
  },
  packages: {
    plan1G: '650a1c2e9b1d4a0088000001',
    plan10G: '650a1c2e9b1d4a0088000002',
    plan3G: '650a1c2e9b1d4a0088000003',
    planOff: '650a1c2e9b1d4a0088000004',
    packet500M: '650a1c2e9b1d4a0088000011',
    packet1G: '650a1c2e9b1d4a0088000012',
    packet2G: '650a1c2e9b1d4a0088000013',
    packetOff: '650a1c2e9b1d4a0088000014',
  },
  orders: {
    farmPaid: '650a1c2e9b1d4a0099000001',
    farmUnpaid: '650a1c2e9b1d4a0099000002',
    coopPaid: '650a1c2e9b1d4a0099000003',
  },
  tasks: {
    running: '650a1c2e9b1d4a0077000001',
    done: '650a1c2e9b1d4a0077000002',
    unassigned: '650a1c2e9b1d4a0077000003',
  },
  articleWithLink: '650a1c2e9b1d4a0066100001',
  /** An article whose content tries to run a script (it sets `__articleScriptRan` if run). */
  articleWithScript: '650a1c2e9b1d4a0066100003',
} as const;

/**
 * What the script article adds to its content: a script, an image whose failing load would run
 * its handler, a javascript: link and a frame, each of which sets the flag when run; and a link.
 */
const HOSTILE_ARTICLE_HTML =
  '<script>window.__articleScriptRan = true; try { parent.__articleScriptRan = true; } catch (e) {}</script>' +
  '<p><img src="/api/globals/download?mark=" alt="损坏的图片" onerror="window.__articleScriptRan = true; try { parent.__articleScriptRan = true; } catch (e) {}"></p>' +
  '<p><a href="javascript:window.__articleScriptRan = true">脚本链接</a></p>' +
  '<iframe srcdoc="&lt;script&gt;parent.__articleScriptRan = true&lt;/script&gt;"></iframe>' +
  '<p><a href="https://www.moa.gov.cn/">农业农村部网站</a></p>';

/**
 * Five days at one record per 15 minutes makes 5 × 96 = 480 rows for a device outside the charted
 * families.
 */
const HISTORY_DAYS = 5;
const HISTORY_STEP_MS = 15 * MINUTE_MS;
/** The stations the statistics pages chart: a week at their 5-minute report period. */
const CHARTED_HISTORY = { days: 7, stepMs: 5 * MINUTE_MS };
/**
 * Matched as parts of the upper-cased type code, so 'LH-WEATHER-STATION' falls under
 * 'WEATHER-STATION'. Any new type code that contains one of these texts gets the longer, denser
 * history too.
 */
const CHARTED_FAMILIES = ['WEATHER-STATION', 'SOIL-MOISTURE', 'WATER-MANURE'];

/**
 * Picks the history length and step by device type. A charted family gets 7 × 288 = 2016 rows,
 * over four times the 480 of the others, which matters because seedHistory builds every row in
 * memory.
 */
function historySpan(code: string): { days: number; stepMs: number } {
  const upper = code.toUpperCase();
  return CHARTED_FAMILIES.some((family) => upper.includes(family))
    ? CHARTED_HISTORY
    : { days: HISTORY_DAYS, stepMs: HISTORY_STEP_MS };
}
/**
 * An online light gets one photo per step over this span: 14 days × 24 / 3 = 112 photos.
 */
const PHOTO_DAYS = 14;
const PHOTO_STEP_MS = 3 * HOUR_MS;
/**
 * Seeds the one sequence shared by the photos, the shrimp photos and the job log. Changing it, or
 * the number or order of draws in any of these, changes all the values drawn after that point.
 */
const RECORD_SEED = 20231008;

/**
 * What the seed is built on. The lists must belong together, since records look up areas by id and
 * types by code. The devices are not only read: createRecordSeed writes each light's insect count
 * into its status.
 */
interface RecordInput {
  now: number;
  accounts: AccountSeed[];
  areas: AreaRecord[];
  devices: DeviceRecord[];
  deviceTypes: DeviceTypeRecord[];
}

/** Recognition boxes of one photo (1920 × 1080 pixels). */
export function pestBoxes(random: Random, count: number, favoured = '木虱'): JsonObject[] {
  // Four draws in ten go straight to the favoured class and the rest pick from all classes, so the
  // favoured one ends up with more than 40% of the boxes. It must be a name in PEST_CLASSES, or
  // destructuring the failed lookup throws.
  return Array.from({ length: count }, () => {
    const [label, predicted] = random.chance(0.4)
      ? PEST_CLASSES.find(([name]) => name === favoured)!
      : random.pick(PEST_CLASSES);
    // At the upper limits a box reaches 1760 + 120 = 1880 across, inside the 1919 edge, but 960 +
    // 120 = 1080 down, which the clamp cuts to 1079. Boxes may overlap; nothing here keeps them
    // apart.
    const left = random.int(20, 1760);
    const top = random.int(20, 960);
    const size = random.int(40, 120);
    return {
      left,
      top,
      right: Math.min(1919, left + size),
      bottom: Math.min(1079, top + size),
      label,
      predicted_class: predicted,
      confidence: round(random.between(0.6, 0.99), 2),
    };
  });
}

/**
 * Keeps the order of the device list. Callers that take the first match therefore depend on how
 * the seeded devices are ordered.
 */
function byCode(devices: DeviceRecord[], code: string): DeviceRecord[] {
  return devices.filter((device) => device.device_type_code === code);
}

/** A device of no customer with the status of a fresh unit. */
function stockDevice(
  index: number,
  sn: string,
  code: string,
  params: JsonObject,
  status: JsonObject,
  now: number,
): DeviceRecord {
  // The index becomes the last two digits of the id, so it must be unique and below 100 to keep 24
  // characters. The report time is written after the spread so that it replaces any time in the
  // given status and agrees with last_active_time.
  return {
    id: `650a1c2e9b1d4a00220009${String(index).padStart(2, '0')}`,
    title: '',
    address: '',
    device_sn: sn,
    device_type_code: code,
    customer_sn: '',
    area_id: '',
    prefecture: { province: '', city: '', district: '' },
    area_params: { x: '', y: '', lat: '', lng: '' },
    onlineinfo: { online: 0, last_active_time: now - 30 * DAY_MS },
    params,
    status: { ...status, time: now - 30 * DAY_MS },
    iswarning: false,
    firmware_version: '1.2.0',
    relation: [],
  };
}

/** A value near `base` that follows the time of day, for the history charts. */
function dailyValue(random: Random, base: number, time: number, key: string): number {
  // A reading of zero stays zero through the whole history, so rain or light that is absent in the
  // last report does not appear earlier. It also returns before the noise draw, so such a field
  // uses nothing from the random sequence.
  if (base === 0) return 0;
  const dayPhase = ((time % DAY_MS) / DAY_MS) * 2 * Math.PI;
  // The swing is a share of the base. A temperature of 20 moves by up to 12% plus 1% noise,
  // between 17.4 and 22.6; a humidity of 60 moves by up to 4% plus 1%, between 57 and 63.
  const swing = /temperature|illuminance/.test(key) ? 0.12 : 0.04;
  const noise = random.between(-0.01, 0.01);
  const value = base * (1 + swing * Math.sin(dayPhase - Math.PI / 2) + noise);
  // The size of the base, not of the result, sets the decimals, so one field keeps the same
  // precision in all generated rows: a base of 400 gives whole numbers and 20.5 gives two
  // decimals.
  return round(Math.max(0, value), Math.abs(base) >= 100 ? 0 : 2);
}

/** A number from a text, to seed each device's own random sequence. */
function hashOf(text: string): number {
  // Math.imul keeps each product within 32 bits, where a plain multiplication would lose low
  // digits. The final shift turns the signed result into a number from 0 to 4294967295. The same
  // serial always gives the same number.
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * A few days of history of a seeded device, ending with its last report (its status as seeded).
 * Made when first asked for, from the device's own random sequence; an insect light's
 * "insect_count" is the count of its photos of the day up to each record (`pictures`).
 */
export function seedHistory(
  device: DeviceRecord,
  pictures: readonly PictureRecord[] = [],
): HistoryRecord[] {
  // Seeding from the serial makes the rows independent of which device is asked for first, and
  // leaves the shared sequence of createRecordSeed untouched.
  const random = createRandom(hashOf(device.device_sn));
  // Only number fields vary over time. Text such as a lamp state is repeated in each row as last
  // reported, and the time is left out because each row sets its own.
  const numeric = Object.entries(device.status).filter(
    ([key, value]) => key !== 'time' && typeof value === 'number',
  );
  if (numeric.length === 0) return [];
  // The rows end at the last report rather than at the current time, so the history of a device
  // that went offline stops where the device did.
  const last = device.onlineinfo.last_active_time;
  const span = historySpan(device.device_type_code);
  // Both spans divide evenly by their steps, which keeps this a whole number. The loop below
  // relies on that to end exactly at k = 0, the last report.
  const steps = (span.days * DAY_MS) / span.stepMs;
  const rows: HistoryRecord[] = [];
  // Both conditions are needed: a light whose status has no insect count must not gain one in its
  // history.
  const counted = isInsectLight(device) && 'insect_count' in device.status;
  // Runs from the oldest row to the newest. The first row lies one step less than the full span
  // before the last report: with 480 rows of 15 minutes, 479 steps back.
  for (let k = steps - 1; k >= 0; k -= 1) {
    const time = last - k * span.stepMs;
    // Object.assign rather than a spread: this runs some thousand times per reset.
    const status: JsonObject = Object.assign({}, device.status);
    // The row at k = 0 skips all variation and keeps the status as it stands, so the end of a
    // chart agrees with the device's current readings.
    if (k > 0) {
      for (let i = 0; i < numeric.length; i += 1) {
        const [key, value] = numeric[i];
        status[key] = dailyValue(random, value as number, time, key);
      }
      // Must follow the loop, which also varied this field like any other number. The photo count
      // then replaces that value, so the chart agrees with the photos.
      if (counted) status.insect_count = countAt(pictures, device, time);
    }
    // Written to the row's own copy, so the device's status keeps its time. The copy is shallow: a
    // nested object in the status would be shared by all rows and must not be changed through one
    // of them.
    status.time = time;
    rows.push({
      id: objectId(time, rows.length),
      device_sn: device.device_sn,
      device_type_code: device.device_type_code,
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      status,
    });
  }
  return rows;
}

function picturesOf(device: DeviceRecord, random: Random, now: number): PictureRecord[] {
  // Caps the photo times at the current time, so a last report set in the future cannot produce
  // photos from the future.
  const last = Math.min(now, device.onlineinfo.last_active_time);
  // The newest photo lies in the day of `last`, so today's count is never empty for a live light.
  const newest = Math.max(
    chinaDayStart(last),
    Math.floor(last / (10 * MINUTE_MS)) * 10 * MINUTE_MS,
  );
  // A light that is not online gets ten photos, three hours apart and ending at its last report,
  // so its newest photo is 27 hours later than its oldest.
  const count = device.onlineinfo.online === 1 ? (PHOTO_DAYS * DAY_MS) / PHOTO_STEP_MS : 10;
  const pictures: PictureRecord[] = [];
  // Stores the oldest photo first; k = 0 is the newest and k = 1 the one before it, which the
  // special cases below depend on.
  for (let k = count - 1; k >= 0; k -= 1) {
    const time = newest - k * PHOTO_STEP_MS;
    const stamp = formatDateTime(time).replace(/\D/g, '');
    // The second newest photo of each light lost its file: it has no mark.
    const mark = k === 1 ? '' : `pest/${device.device_sn}/${stamp}.jpg`;
    // The newest photo draws at least three boxes, while the others may have none. That keeps the
    // count of its day above zero, whatever the random sequence gives.
    pictures.push({
      id: objectId(time, k),
      device_sn: device.device_sn,
      device_type_code: device.device_type_code,
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      mark,
      lastphoto: mark,
      time,
      yolos: pestBoxes(random, k === 0 ? random.int(3, 8) : random.int(0, 8)),
    });
  }
  return pictures;
}

/**
 * Makes 23 photos two hours apart, newest first, unlike the insect photos. With the newest at
 * 14:00 the next is at 12:00 and the last is 44 hours before the first. Each is recorded 30
 * seconds after it was taken.
 */
function shrimpPhotos(device: DeviceRecord, random: Random): ShrimpfeedRecord[] {
  const results: [string, string][] = [
    ['残饵较少', '摄食良好，建议投喂量增加10%'],
    ['残饵适中', '摄食正常，维持当前投喂量'],
    ['残饵较多', '摄食偏弱，建议投喂量减少15%'],
  ];
  const newest = Math.floor(device.onlineinfo.last_active_time / HOUR_MS) * HOUR_MS;
  return Array.from({ length: 23 }, (_, k) => {
    const shoot = newest - k * 2 * HOUR_MS;
    const [result, describe] = random.pick(results);
    const name = `shrimp_${formatDateTime(shoot).replace(/\D/g, '')}.jpg`;
    return {
      id: objectId(shoot, 100 + k),
      device_sn: device.device_sn,
      customer_sn: device.customer_sn,
      result,
      file_name: name,
      file_mark: `shrimp/${device.device_sn}/${name}`,
      result_describe: describe,
      type: 1,
      delete_state: 0,
      shoot_time: shoot,
      create_time: shoot + 30 * 1000,
    };
  });
}

function warningsOf(devices: DeviceRecord[], now: number): WarningRecord[] {
  const texts: Record<string, string[]> = {
    'LH-WATER-MANURE': [
      '管道压力过低(0.05MPa)，请检查管路是否泄漏',
      'A区电磁阀响应超时',
      '设备离线超过24小时',
    ],
    BUGLIGHT_V3: ['今日木虱数量超过预警阈值(30只)'],
  };
  const warnings: WarningRecord[] = [];
  // Only devices flagged as warning take part, and a flagged device whose type has no texts above
  // adds nothing. Setting the flag on another type therefore also needs texts here, or the device
  // shows a warning state without any entry.
  for (const device of devices.filter((d) => d.iswarning)) {
    (texts[device.device_type_code] ?? []).forEach((text, index) => {
      // Spaces the warnings back from the last report: three texts fall 3, 6 and 9 hours before
      // it, so the first text listed is the most recent.
      const time = device.onlineinfo.last_active_time - (index + 1) * 3 * HOUR_MS;
      warnings.push({
        id: objectId(time, 200 + warnings.length),
        device_sn: device.device_sn,
        customer_sn: device.customer_sn,
        text,
        time,
      });
    });
  }
  // Devices were handled one after another, so their warnings are mixed by time here, newest
  // first.
  return warnings.sort((a, b) => b.time - a.time);
}

/**
 * Each entry holds the displayed name, the command and its parameters. The last two are merged
 * into one JSON text in the log, so a parameter called "command" would overwrite the command
 * itself.
 */
const LOG_OPERATIONS: [string, string, JsonObject][] = [
  ['设备重启', 'restart', {}],
  ['参数设置', 'setParams', { report_interval: '300' }],
  ['开启诱虫灯', 'lamp', { value: 1 }],
  ['立即拍照', 'take_photo', {}],
  ['启动灌溉', 'Start', { area: 'a,b', nitrogen: '30', water: '20' }],
  ['系统停止', 'Stop', {}],
  ['导航到目标点', 'goto', { value: 'P2' }],
  ['固件升级', 'update', { version: '1.2.0' }],
];

/** Job log entries of the seed, over all customers. */
export const JOB_LOG_SEEDED = 340;

/**
 * Walks through devices and operations in turn, without matching an operation to the device's
 * type. A device whose area or type is not found gets an empty title instead of failing. The
 * device list must not be empty.
 */
function deviceLogs(input: RecordInput, random: Random): DeviceLogRecord[] {
  const { now, areas, devices, deviceTypes, accounts } = input;
  const users = accounts.map((account) => account.user.info.name);
  const logs: DeviceLogRecord[] = [];
  // About 35 a month for eight months: some fall outside the app's default 180 days.
  for (let k = 0; k < JOB_LOG_SEEDED; k += 1) {
    const device = devices[k % devices.length];
    // Entry 0 is about 7 hours old and entry 339 about 5770 hours, or 240 days. At 17 hours apart,
    // the first 254 entries fall within 180 days. The random minutes stay below the spacing, so no
    // two entries swap places.
    const at = now - (k * 17 + 7) * HOUR_MS - random.int(0, 59) * MINUTE_MS;
    const [operation, command, params] = LOG_OPERATIONS[k % LOG_OPERATIONS.length];
    // Entries 2, 5, 8 and so on come from a scheduled job and carry no user name; the others name
    // the first account's user.
    const fromApp = k % 3 !== 2;
    logs.push({
      id: objectId(at, 300 + k),
      device_sn: device.device_sn,
      area_title: areas.find((a) => a.id === device.area_id)?.title ?? '',
      device_type_title: deviceTypes.find((t) => t.code === device.device_type_code)?.title ?? '',
      device_type_code: device.device_type_code,
      device_title: device.title,
      operattion_source: fromApp ? 'APP' : '定时任务',
      time: formatDateTime(at),
      operation,
      name: fromApp ? users[0] : '',
      log_data: JSON.stringify({ command, ...params }),
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      at,
    });
  }
  // Sorts by the numeric time kept beside the formatted text, so the order does not depend on the
  // text format.
  return logs.sort((a, b) => b.at - a.at);
}

/**
 * Builds the articles from the table of title, type, crops and brief. An article's position
 * decides its id, age, pinning, source and draft state, so moving a row changes more than the
 * order.
 */
function articles(now: number): SpecialistRecord[] {
  const topics: [string, string, string[], string][] = [
    ['柑橘木虱综合防控技术要点', '病虫害防治', ['柑橘'], '木虱是柑橘黄龙病的主要传播媒介'],
    ['水稻二化螟绿色防控', '病虫害防治', ['水稻'], '灯光诱杀与性诱剂配合使用'],
    ['设施蔬菜水肥一体化管理', '水肥管理', ['番茄', '黄瓜'], '按生育期调整氮磷钾配比'],
    ['茶园春季病虫害预警', '病虫害防治', ['茶叶'], '关注茶小绿叶蝉的发生动态'],
    ['土壤墒情监测数据解读', '栽培技术', ['小麦', '玉米'], '多层墒情判断灌溉时机'],
    ['温室大棚冬季保温措施', '栽培技术', ['番茄'], '夜间保温与白天通风的平衡'],
    ['对虾精准投喂要点', '水产养殖', ['对虾'], '依据残饵识别结果调整投喂量'],
    ['虫情测报灯的日常维护', '设备使用', [], '定期清理接虫盒与镜头'],
    ['蚜虫发生规律与防治', '病虫害防治', ['小麦', '蔬菜'], '黄板诱杀与天敌保护'],
    ['轨道运输车作业安全须知', '设备使用', [], '运行中请勿进入轨道区域'],
    ['斜纹夜蛾的识别与防治', '病虫害防治', ['大豆', '蔬菜'], '幼虫低龄期集中防治'],
    ['农业气象站数据在生产中的应用', '栽培技术', [], '结合温湿度指导病害预防'],
  ];
  return topics.map(([title, type, crops, brief], index) => {
    const created = now - (index * 5 + 1) * DAY_MS;
    // Ids count from 01 in table order. RECORD_IDS relies on this: the first row is the article
    // with the link and the third the one with the script. Inserting a row above them would move
    // those roles to other articles.
    const id = `650a1c2e9b1d4a00661000${String(index + 1).padStart(2, '0')}`;
    const image = `specialist/article_${index + 1}.jpg`;
    return {
      id,
      title,
      mark: image,
      type,
      crop_type: crops,
      source: index % 4 === 3 ? '' : '岚禾农业技术中心',
      content:
        `<p>${brief}。</p>` +
        `<p><img src="/api/globals/download?mark=${image}" alt="${title}"></p>` +
        `<p>更多内容请咨询当地农技人员。</p>` +
        (id === RECORD_IDS.articleWithScript ? HOSTILE_ARTICLE_HTML : ''),
      link_url: id === RECORD_IDS.articleWithLink ? 'https://www.moa.gov.cn/' : '',
      top: index < 2 ? 1 : 0,
      brief_introduction: brief,
      // The last article is a draft and is not listed.
      state: index === topics.length - 1 ? 0 : 1,
      top_time: index < 2 ? created : 0,
      push_time: created + HOUR_MS,
      create_time: created,
    };
  });
}

/**
 * Builds the transport tasks of the first single track and the car runs that belong to them. It
 * needs such a track, at least one related car of the two listed types and at least three sites;
 * otherwise it throws.
 */
function tasks(
  devices: DeviceRecord[],
  now: number,
): { tasks: TaskRecord[]; carTasks: CarTaskRecord[] } {
  const track = byCode(devices, 'TRACK_SINGLE')[0];
  const cars = devices.filter(
    (d) =>
      track.relation.includes(d.device_sn) && ['TRUCK', 'LHKTV5031'].includes(d.device_type_code),
  );
  // Prefers a TRUCK for the single-car tasks and falls back to the first related car of the other
  // type.
  const truck = cars.find((c) => c.device_type_code === 'TRUCK') ?? cars[0];
  const sites = track.params.sites as JsonObject[];
  const station = (index: number, weight: number): JsonObject => ({
    up_station: sites[index].mark,
    up_position: sites[index].position,
    name: sites[index].name,
    up_weight: weight,
  });
  const carEntry = (car: DeviceRecord): JsonObject => ({ title: car.title, car_sn: car.device_sn });
  // The start time serves as the planned time in all tasks, but as the performed time only once a
  // task has begun. With performed at 0 that time is null.
  const task = (
    id: string,
    type: number,
    taskCars: DeviceRecord[],
    start: number,
    performed: number,
    content: JsonObject,
  ): TaskRecord => ({
    id,
    customer_sn: track.customer_sn,
    tasktype: 'TRANSPORT',
    taskname: '轨道运输任务',
    periodicity: { cycle: 'time', timespan: start },
    area_id: track.area_id,
    devices: taskCars.map(carEntry),
    device_sn: track.device_sn,
    content,
    status: 1,
    type,
    perform_status: { time: performed === 0 ? null : start, status: performed, records: null },
  });
  const last = sites[sites.length - 1];
  // Three tasks with fixed ids cover the states: performed 2 is running, 1 is done and 0 has not
  // started, with no cars assigned. The done task takes its pick-up point as a bare position, 120,
  // without a station mark or name.
  const list: TaskRecord[] = [
    task(RECORD_IDS.tasks.running, 1, [truck], now - 2 * HOUR_MS, 2, {
      down_station: last.mark,
      down_position: last.position,
      name: last.name,
      up_stations: [station(0, 5), station(1, 3)],
    }),
    task(RECORD_IDS.tasks.done, 2, cars, now - DAY_MS, 1, {
      down_station: sites[2].mark,
      down_position: sites[2].position,
      name: sites[2].name,
      up_stations: [{ up_station: '', up_position: 120, name: '' }],
    }),
    task(RECORD_IDS.tasks.unassigned, 1, [], now + HOUR_MS, 0, {
      down_station: sites[1].mark,
      down_position: sites[1].position,
      name: sites[1].name,
      up_stations: [station(0, 2)],
    }),
  ];
  // Adds eight finished tasks, 2 to 9 days old with loads of 4 to 11, to fill the list. Their ids
  // run from ...0100 to ...0107, clear of the fixed ones, and they have no car runs.
  for (let k = 0; k < 8; k += 1) {
    const start = now - (k + 2) * DAY_MS;
    list.push(
      task(`650a1c2e9b1d4a00770001${String(k).padStart(2, '0')}`, 1, [truck], start, 1, {
        down_station: last.mark,
        down_position: last.position,
        name: last.name,
        up_stations: [station(0, 4 + k)],
      }),
    );
  }

  // A time of 0 means the step has not happened. A run with handle 1 that is 'Loading' has neither
  // time, 'Unloading' has the loading time at start plus 10 minutes, and handle 2 also has the
  // unloading time at plus 25.
  const run = (
    id: string,
    taskId: string,
    car: DeviceRecord,
    start: number,
    handle: number,
    doStatus: string,
    up: JsonObject,
    down: JsonObject,
    upWeight: number,
    downWeight: number,
  ): CarTaskRecord => ({
    id,
    task_id: taskId,
    track_sn: track.device_sn,
    car_sn: car.device_sn,
    car_name: car.title,
    start_time: start,
    add_time: start - 10 * MINUTE_MS,
    accept_time: start - 5 * MINUTE_MS,
    up_time: handle === 2 || doStatus === 'Unloading' ? start + 10 * MINUTE_MS : 0,
    up_station: String(up.mark),
    up_station_name: String(up.name),
    up_weight: upWeight,
    down_time: handle === 2 ? start + 25 * MINUTE_MS : 0,
    down_station: String(down.mark),
    down_station_name: String(down.name),
    down_weight: downWeight,
    handle_status: handle,
    do_status: doStatus,
  });
  // Both starts repeat the times given to the matching tasks above, and must change with them to
  // keep runs and tasks in step.
  const runningStart = now - 2 * HOUR_MS;
  const doneStart = now - DAY_MS;
  // The running task has one run for each of its two pick-up stations, with the same 5 and 3 as
  // weights. The done task has one run per car, with ids numbered from 10 to keep two digits.
  const carTasks: CarTaskRecord[] = [
    run(
      '650a1c2e9b1d4a0077100001',
      RECORD_IDS.tasks.running,
      truck,
      runningStart,
      1,
      'Loading',
      sites[0],
      last,
      5,
      0,
    ),
    run(
      '650a1c2e9b1d4a0077100002',
      RECORD_IDS.tasks.running,
      truck,
      runningStart,
      1,
      'Unloading',
      sites[1],
      last,
      0,
      3,
    ),
    ...cars.map((car, index) =>
      run(
        `650a1c2e9b1d4a00771001${String(index + 10)}`,
        RECORD_IDS.tasks.done,
        car,
        doneStart,
        2,
        'Completed',
        sites[0],
        sites[2],
        6,
        6,
      ),
    ),
  ];
  return { tasks: list, carTasks };
}

function networkCards(devices: DeviceRecord[], now: number): NetworkCardRecord[] {
  const M = RECORD_IDS.msisdn;
  const find = (code: string, customerIndex = 0) => byCode(devices, code)[customerIndex];
  // The index spreads the dates: card 1 expires in 230 days, was activated 150 days ago and
  // created 140 days ago. An index above 15 would put the creation in the future. A card without a
  // device gets empty device fields.
  const card = (
    index: number,
    msisdn: string,
    device: DeviceRecord | undefined,
    customerSn: string,
    operator: string,
    total: number,
    residue: number,
    packet: string,
  ): NetworkCardRecord => ({
    id: `650a1c2e9b1d4a00bb0000${String(index).padStart(2, '0')}`,
    customer_sn: customerSn,
    device_sn: device?.device_sn ?? '',
    device_name: device?.title ?? '',
    device_type_code: device?.device_type_code ?? '',
    area_id: device?.area_id ?? '',
    expiry_at: formatDate(now + (200 + index * 30) * DAY_MS),
    operator,
    residue,
    iccid: `8986041234567890${String(index).padStart(4, '0')}`,
    total,
    state: '正常',
    active_at: formatDate(now - (160 - index * 10) * DAY_MS),
    msisdn,
    packet_name: packet,
    create_time: now - (150 - index * 10) * DAY_MS,
  });
  // Each of these four must exist, because the cards below read its customer directly.
  const truck = find('TRUCK');
  const buglight = find('BUGLIGHT_V3');
  const weather = find('LH-WEATHER-STATION');
  const mapping = find('LH-MAPPINGCAR');
  // Finds a weather station of a different customer than the first one, to give the card of
  // another account. If there is none, that card is still made, with an empty customer and no
  // device.
  const tea = byCode(devices, 'LH-WEATHER-STATION').find(
    (d) => d.customer_sn !== weather.customer_sn,
  );
  // The total repeats the size in the packet name, and the remaining amount never exceeds it. The
  // cards without a device are unused, so their remainder equals their total.
  return [
    card(1, M.truck, truck, truck.customer_sn, '中国移动', 10, 6.35, '10G年包'),
    card(2, M.buglight, buglight, buglight.customer_sn, '中国联通', 5, 0.82, '5G半年包'),
    card(3, M.weather, weather, weather.customer_sn, '中国电信', 3, 2, '3G季包'),
    card(4, M.mappingCar, mapping, mapping.customer_sn, '中国移动', 10, 9.1, '10G年包'),
    card(5, M.farmSpare, undefined, truck.customer_sn, '中国移动', 1, 1, '1G月包'),
    card(6, M.stock, undefined, '', '中国移动', 1, 1, '1G月包'),
    card(7, M.stock2, undefined, '', '中国联通', 3, 3, '3G季包'),
    card(8, M.tea, tea, tea?.customer_sn ?? '', '中国电信', 5, 4.2, '5G半年包'),
  ];
}

function dataPackages(now: number): DataPackageRecord[] {
  const P = RECORD_IDS.packages;
  // The cost is 60% of the price, rounded to cents: 9.9 gives 5.94. An offer has state 1 unless
  // told otherwise; one plan and one top-up packet are made with 0.
  const offer = (
    id: string,
    title: string,
    size: string,
    price: number,
    months: number,
    type: string,
    state = 1,
  ): DataPackageRecord => ({
    id,
    packet_title: title,
    packet_size: size,
    sales_price: price,
    valid_time: months,
    type,
    state,
    operator: '中国移动',
    cost_price: round(price * 0.6, 2),
    create_time: now - 200 * DAY_MS,
  });
  return [
    offer(P.plan1G, '1G月包', '1G', 9.9, 1, '套餐包'),
    offer(P.plan10G, '10G年包', '10G', 99, 12, '套餐包'),
    offer(P.plan3G, '3G季包', '3G', 25.5, 3, '套餐包'),
    offer(P.planOff, '5G半年包', '5G', 49, 6, '套餐包', 0),
    offer(P.packet500M, '500M加油包', '500M', 5, 1, '流量包'),
    offer(P.packet1G, '1G加油包', '1G', 8.8, 1, '流量包'),
    offer(P.packet2G, '2G加油包', '2G', 15, 1, '流量包'),
    offer(P.packetOff, '5G加油包', '5G', 30, 1, '流量包', 0),
  ];
}

/**
 * Takes packages and cards already built, since prices come from the first and the customer from
 * the second.
 */
function orders(
  input: RecordInput,
  packages: DataPackageRecord[],
  cards: NetworkCardRecord[],
): OrderRecord[] {
  const { now, accounts } = input;
  const name = accounts[0].user.info.name;
  // Copies the offer's name, price and term into the order line, so a later change of the offer
  // leaves the order as it was. An unknown package id throws here.
  const line = (packageId: string, count: number) => {
    const offer = packages.find((p) => p.id === packageId)!;
    return {
      packet_id: offer.id,
      packet_name: offer.packet_title,
      operator: offer.operator,
      valid_time: offer.valid_time,
      count,
      sales_price: offer.sales_price,
    };
  };
  const order = (
    id: string,
    index: number,
    type: string,
    lines: ReturnType<typeof line>[],
    msisdn: string,
    paid: boolean,
    daysAgo: number,
  ): OrderRecord => {
    const created = now - daysAgo * DAY_MS;
    // Adds up in whole cents, because a price such as 8.8 has no exact binary form and sums of
    // such prices can drift. One 1G and one 2G packet give 880 + 1500 = 2380 cents, so 23.8.
    const cents = lines.reduce((sum, l) => sum + Math.round(l.sales_price * 100) * l.count, 0);
    // The customer is the one who holds the card, looked up by its number, and is empty for a card
    // that is not found. A paid order has its payment two minutes after creation; an unpaid one
    // has null.
    return {
      id,
      order_code: `LH${formatDateTime(created).replace(/\D/g, '')}${String(index).padStart(4, '0')}`,
      type,
      pay_state: paid ? 1 : 0,
      transaction_state: paid ? 1 : 0,
      price: cents / 100,
      refund_time: null,
      refund_user_name: '',
      msisdn_id: msisdn,
      payment_time: paid ? created + 2 * MINUTE_MS : null,
      create_user_name: name,
      create_time: created,
      packet: lines,
      customer_sn: cards.find((c) => c.msisdn === msisdn)?.customer_sn ?? '',
    };
  };
  const P = RECORD_IDS.packages;
  const M = RECORD_IDS.msisdn;
  return [
    order(RECORD_IDS.orders.farmPaid, 1, '套餐包', [line(P.plan10G, 1)], M.truck, true, 40),
    order(RECORD_IDS.orders.farmUnpaid, 2, '流量包', [line(P.packet500M, 2)], M.buglight, false, 3),
    order(
      RECORD_IDS.orders.coopPaid,
      3,
      '流量包',
      [line(P.packet1G, 1), line(P.packet2G, 1)],
      M.mappingCar,
      true,
      10,
    ),
  ];
}

function firmwares(): FirmwareRecord[] {
  // The file path is derived from type and version, so raising a version here also points to a
  // different file.
  const entry = (code: string, version: string): FirmwareRecord => ({
    device_type_code: code,
    version,
    firmware: `firmware/${code}_${version}.bin`,
  });
  return [
    entry('BUGLIGHT_V3', '1.3.0'),
    entry('TRUCK', '1.3.0'),
    entry('LHKTV5031', '1.2.1'),
    entry('LH-WEATHER-STATION', '1.2.0'),
    entry('LH-SOIL-MOISTURE', '1.4.2'),
    entry('LH-VALVE-CONTROLLER', '1.2.3'),
  ];
}

export function createRecordSeed(input: RecordInput): RecordSeed {
  const { now, devices } = input;
  // Draws are used up in a fixed order: insect photos, then shrimp photos, then the job log.
  // Reordering those calls would change the seeded values even with the same seed.
  const random = createRandom(RECORD_SEED);
  const stock = RECORD_IDS.stock;
  // These units are returned separately and not added to the device list, so they get no photos,
  // warnings or log entries. The soil probe's storey of 2 matches its two numbered sets of
  // readings.
  const stockDevices = [
    stockDevice(
      1,
      stock.buglight,
      'BUGLIGHT_V3',
      { photo_interval: 30, lamp: 0, heating: 0 },
      {
        temperature: 20.5,
        humidity: 60,
        illuminance: 0,
        insect_count: 0,
        lamp_state: '关闭',
      },
      now,
    ),
    stockDevice(
      2,
      stock.weather,
      'LH-WEATHER-STATION',
      { report_interval: 300 },
      {
        air_temperature: 21,
        air_humidity: 65,
        wind_speed: 0,
        wind_direction: 0,
        rainfall: 0,
        atmospheric_pressure: 101.3,
        illuminance: 0,
      },
      now,
    ),
    stockDevice(
      3,
      stock.soil,
      'LH-SOIL-MOISTURE',
      { storey: 2, report_interval: 600 },
      {
        soil_temperature_1: 18,
        soil_moisture_1: 30,
        soil_ec_1: 400,
        soil_temperature_2: 17,
        soil_moisture_2: 33,
        soil_ec_2: 420,
      },
      now,
    ),
  ];
  const packages = dataPackages(now);
  const cards = networkCards(devices, now);
  const rail = tasks(devices, now);
  const lights = byCode(devices, 'BUGLIGHT_V3');
  const pictures = lights.flatMap((device) => picturesOf(device, random, now));
  // The photos must exist before the daily counts, and the counts before the statuses are updated.
  // The update changes the caller's device objects, and seedHistory later uses that status as its
  // last row, so it must run before any history is made.
  const insectDays = seedInsectDays(lights, pictures, now);
  // A light's "insect_count" is today's count of its photos.
  for (const light of lights) light.status.insect_count = todaysTotal(insectDays, light, now);
  return {
    stockDevices,
    pictures,
    insectDays,
    warnings: warningsOf(devices, now),
    shrimpfeeds: byCode(devices, 'LH-SHRIMPFEEDMONITORING').flatMap((d) => shrimpPhotos(d, random)),
    deviceLogs: deviceLogs(input, random),
    specialists: articles(now),
    tasks: rail.tasks,
    carTasks: rail.carTasks,
    networkCards: cards,
    dataPackages: packages,
    orders: orders(input, packages, cards),
    firmwares: firmwares(),
  };
}
