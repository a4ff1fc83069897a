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
  param_value: string;
}

/** An account as seeded: the password is hashed when the store loads it. */
export interface AccountSeed {
  phone: string;
  password?: string;
  user: UserRecord;
  customer_sns: string[];
  actions: string[];
}

export interface SeedData {
  accounts: AccountSeed[];
  customers: CustomerRecord[];
  areas: AreaRecord[];
  maps: MapRecord[];
  devices: DeviceRecord[];
  deviceTypes: DeviceTypeRecord[];
  systemParams: SystemParamRecord[];
}
