/** Record shapes held by devcloud and sent as JSON. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The answer of every REST call. */
export interface Envelope {
  code: number;
  message: string;
  data: JsonObject;
}

export interface Prefecture {
  province: string;
  city: string;
  district: string;
}

export interface CustomerRecord {
  id: string;
  customer_sn: string;
  title: string;
  /** Phone number of the person in charge. */
  owner: string;
  /** Invitation code. */
  code: string;
}

export interface AreaRecord {
  id: string;
  customer_sn: string;
  title: string;
  type: string;
  /** File mark of the cover picture. */
  pic: string;
  prefecture: Prefecture;
  params: JsonObject;
}

export interface MapRecord {
  id: string;
  customer_sn: string;
  area_id: string;
  type: string;
  title: string;
  pic: string;
}

export interface DeviceRecord {
  id: string;
  title: string;
  address: string;
  device_sn: string;
  device_type_code: string;
  customer_sn: string;
  area_id: string;
  prefecture: Prefecture;
  area_params: { x: string; y: string; lat: string; lng: string };
  onlineinfo: { online: number; last_active_time: number };
  params: JsonObject;
  status: JsonObject;
  iswarning: boolean;
  firmware_version: string;
  /** Serial numbers of related devices: a rail car lists its track, a track its cars. */
  relation: string[];
}

export interface DeviceTypeRecord {
  id: string;
  code: string;
  icon: { online: string; offline: string };
  title: string;
  intro: string;
  struct_params: JsonObject[];
  struct_status: JsonObject[];
  struct_instruct: JsonObject[];
  struct_call: JsonObject[];
}

export interface UserRecord {
  id: string;
  user_sn: string;
  info: { name: string; avatar: string };
  is_system: number;
  status: number;
}

export interface SystemParamRecord {
  id: string;
  group_name: string;
  param_key: string;
  param_value: string | null;
}

/** An account as seeded: the password is hashed when the store loads it. */
export interface AccountSeed {
  phone: string;
  password?: string;
  user: UserRecord;
  customer_sns: string[];
  actions: string[];
}

/** One recorded report of a device. */
export interface HistoryRecord {
  id: string;
  device_sn: string;
  device_type_code: string;
  customer_sn: string;
  area_id: string;
  /** The reported values with "time" in ms. */
  status: JsonObject;
}

/** A photo of a device; yolos are the recognition boxes {left, top, right, bottom, label, ...}. */
export interface PictureRecord {
  id: string;
  device_sn: string;
  device_type_code: string;
  customer_sn: string;
  area_id: string;
  mark: string;
  lastphoto: string;
  time: number;
  yolos: JsonObject[];
}

/**
 * An insect light's counts of one day of the customers' calendar (China time): recognised insects
 * per pest class. A class missing from `counts` was not counted that day.
 */
export interface InsectDayRecord {
  device_sn: string;
  customer_sn: string;
  /** "yyyy-MM-dd", China time. */
  day: string;
  /** Midnight of the day, ms. */
  start: number;
  counts: Record<string, number>;
  /** The newest counted photo's time; the day's start when none was. */
  last: number;
}

export interface WarningRecord {
  id: string;
  device_sn: string;
  customer_sn: string;
  text: string;
  time: number;
}

export interface ShrimpfeedRecord {
  id: string;
  device_sn: string;
  customer_sn: string;
  result: string;
  file_name: string;
  file_mark: string;
  result_describe: string;
  type: number;
  delete_state: number;
  shoot_time: number;
  create_time: number;
}

/** A job log entry; customer_sn, area_id and at (ms) are devcloud's own and never sent. */
export interface DeviceLogRecord {
  id: string;
  device_sn: string;
  area_title: string;
  device_type_title: string;
  device_type_code: string;
  device_title: string;
  operattion_source: string;
  /** Formatted by the server, "yyyy-MM-dd HH:mm:ss". */
  time: string;
  operation: string;
  name: string;
  log_data: string;
  customer_sn: string;
  area_id: string;
  at: number;
}

/** A knowledge-base article; state 1 is published. */
export interface SpecialistRecord {
  id: string;
  title: string;
  mark: string;
  type: string;
  crop_type: string[];
  source: string;
  content: string;
  link_url: string;
  top: number;
  brief_introduction: string;
  state: number;
  top_time: number;
  push_time: number;
  create_time: number;
}

/** A rail task of a track (device_sn). */
export interface TaskRecord {
  id: string;
  customer_sn: string;
  tasktype: string;
  taskname: string;
  periodicity: JsonObject;
  area_id: string;
  devices: JsonObject[];
  device_sn: string;
  content: JsonObject;
  status: number;
  type: number;
  perform_status: { time: number | null; status: number; records: JsonObject[] | null };
}

/** One car's run of a task; handle_status 1 is open, 2 done. */
export interface CarTaskRecord {
  id: string;
  task_id: string;
  track_sn: string;
  car_sn: string;
  car_name: string;
  start_time: number;
  add_time: number;
  accept_time: number;
  up_time: number;
  up_station: string;
  up_station_name: string;
  up_weight: number;
  down_time: number;
  down_station: string;
  down_station_name: string;
  down_weight: number;
  handle_status: number;
  do_status: string;
}

/** An IoT SIM card; customer_sn "" is a card of the operator's stock, not yet added. */
export interface NetworkCardRecord {
  id: string;
  customer_sn: string;
  device_sn: string;
  device_name: string;
  device_type_code: string;
  area_id: string;
  expiry_at: string;
  operator: string;
  residue: number;
  iccid: string;
  total: number;
  state: string;
  active_at: string;
  msisdn: string;
  packet_name: string;
  create_time: number;
}

/** A data plan ("套餐包") or traffic packet ("流量包"); state 1 is on sale. */
export interface DataPackageRecord {
  id: string;
  packet_title: string;
  packet_size: string;
  sales_price: number;
  valid_time: number;
  type: string;
  state: number;
  operator: string;
  cost_price: number;
  create_time: number;
}

export interface OrderLine {
  packet_id: string;
  packet_name: string;
  operator: string;
  valid_time: number;
  count: number;
  sales_price: number;
}

/** A recharge order; customer_sn is devcloud's own and never sent. */
export interface OrderRecord {
  id: string;
  order_code: string;
  type: string;
  pay_state: number;
  transaction_state: number;
  price: number;
  refund_time: number | null;
  refund_user_name: string;
  msisdn_id: string;
  payment_time: number | null;
  create_user_name: string;
  create_time: number;
  packet: OrderLine[];
  customer_sn: string;
}

/** The newest firmware of a device type; firmware is the file mark. */
export interface FirmwareRecord {
  device_type_code: string;
  version: string;
  firmware: string;
}

/** The MQTT envelope, keys in this order. */
export interface WebSocketDataJson {
  protocol: string;
  version: string;
  index: number;
  action: string;
  from: string;
  to: string;
  time: number;
  send_or_reply: number;
  token: string;
  data: JsonObject;
}

export interface RecordSeed {
  /** Devices of no customer, ready to be bound. */
  stockDevices: DeviceRecord[];
  pictures: PictureRecord[];
  /** The insect lights' counts by day, oldest first. */
  insectDays: InsectDayRecord[];
  warnings: WarningRecord[];
  shrimpfeeds: ShrimpfeedRecord[];
  deviceLogs: DeviceLogRecord[];
  specialists: SpecialistRecord[];
  tasks: TaskRecord[];
  carTasks: CarTaskRecord[];
  networkCards: NetworkCardRecord[];
  dataPackages: DataPackageRecord[];
  orders: OrderRecord[];
  firmwares: FirmwareRecord[];
}

export interface SeedData extends RecordSeed {
  accounts: AccountSeed[];
  customers: CustomerRecord[];
  areas: AreaRecord[];
  maps: MapRecord[];
  devices: DeviceRecord[];
  deviceTypes: DeviceTypeRecord[];
  systemParams: SystemParamRecord[];
}
