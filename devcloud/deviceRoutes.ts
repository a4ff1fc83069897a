/**
 * Devices: list, details, edit, bind and unbind, the latest firmware of a type, the device types,
 * and the camera's video-cloud token and stream address.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import {
  customerScope,
  objectOf,
  textOf,
  visibleDevice,
  type ApiContext,
  type RouteTable,
} from './api';
import { fail, jsonOf, listData, ok } from './envelope';
import { mergeParams } from './params';
import { tokenKey } from './password';
import { runQuery } from './query';
import { DAY_MS } from './timeText';
import type { DeviceRecord, Envelope, JsonObject } from './types';

/** Whether the token in a request body is the token the request was sent with. */
function sameToken(context: ApiContext, bodyToken: unknown): boolean {
  const given = textOf(bodyToken);
  if (!given) return false;
  const a = Buffer.from(tokenKey(given), 'hex');
  const b = Buffer.from(tokenKey(context.token), 'hex');
  return timingSafeEqual(a, b);
}

const BAD_BODY_TOKEN = '登录信息无效，请重新登录';

function bind(context: ApiContext): Envelope {
  const { store, account } = context;
  const data = objectOf(context.body.data);
  if (!sameToken(context, data.token)) return fail(BAD_BODY_TOKEN);
  const sn = textOf(data.device_sn);
  const title = textOf(data.title);
  if (!sn || !title) return fail('设备编号和设备名称不能为空');
  const customerSn = textOf(data.customer_sn) || context.customerSn;
  if (!store.mayAccessCustomer(account, customerSn)) return fail('无权访问该客户');
  const area = store.data.areas.find(
    (a) => a.id === textOf(data.area_id) && a.customer_sn === customerSn,
  );
  if (!area) return fail('场地不存在');
  const bound = store.deviceBySn(sn);
  if (bound) {
    return fail(bound.customer_sn === customerSn ? '该设备已绑定' : '该设备已被其他客户绑定');
  }
  const index = store.data.stockDevices.findIndex((d) => d.device_sn === sn);
  if (index < 0) return fail('设备编号不存在');
  const [device] = store.data.stockDevices.splice(index, 1);
  const center = objectOf(area.params.center);
  const lat = String(center.lat ?? '');
  const lng = String(center.lng ?? '');
  Object.assign(device, {
    title,
    customer_sn: customerSn,
    area_id: area.id,
    address: String(area.params.address ?? ''),
    prefecture: { ...area.prefecture },
    area_params: { x: lng, y: lat, lat, lng },
  });
  store.data.devices.push(device);
  return ok(jsonOf({ ...device }), '绑定成功');
}

function unbind(context: ApiContext): Envelope {
  const { store, account } = context;
  const data = objectOf(context.body.data);
  if (!sameToken(context, data.token)) return fail(BAD_BODY_TOKEN);
  if (!account.actions.includes('d_device_unbind')) return fail('无权限');
  const customerSn = textOf(data.customer_sn) || context.customerSn;
  if (!store.mayAccessCustomer(account, customerSn)) return fail('无权访问该客户');
  const device = store.deviceBySn(textOf(data.device_sn));
  if (!device || device.customer_sn !== customerSn) return fail('设备不存在或不属于该客户');
  const sn = device.device_sn;
  store.data.devices = store.data.devices.filter((d) => d !== device);
  for (const other of store.data.devices) other.relation = other.relation.filter((s) => s !== sn);
  // What the device recorded for this customer stays with the customer, not with the device.
  store.dropHistory(sn);
  store.data.pictures = store.data.pictures.filter((p) => p.device_sn !== sn);
  store.data.warnings = store.data.warnings.filter((w) => w.device_sn !== sn);
  store.data.shrimpfeeds = store.data.shrimpfeeds.filter((s) => s.device_sn !== sn);
  for (const card of store.data.networkCards.filter((c) => c.device_sn === sn)) {
    Object.assign(card, { device_sn: '', device_name: '', device_type_code: '', area_id: '' });
  }
  Object.assign(device, {
    title: '',
    customer_sn: '',
    area_id: '',
    address: '',
    relation: [],
    iswarning: false,
    onlineinfo: { online: 0, last_active_time: device.onlineinfo.last_active_time },
  });
  store.data.stockDevices.push(device);
  return ok({}, '解绑成功');
}

function edit(context: ApiContext): Envelope {
  if (!context.account.actions.includes('d_truck_params')) return fail('无权限');
  const data = objectOf(context.body.data);
  const found = visibleDevice(context, data.device_sn);
  if ('refused' in found) return found.refused;
  const { device } = found;
  if (data.params !== undefined && data.params !== null && objectOf(data.params) !== data.params) {
    return fail('设备参数必须是对象');
  }
  // Identity, ownership and what the device itself reports stay the service's.
  const title = textOf(data.title);
  if (title) device.title = title;
  if (typeof data.address === 'string') device.address = data.address;
  if (data.params) device.params = mergeParams(device.params, data.params as JsonObject);
  return ok(jsonOf({ ...device }), '保存成功');
}

export const deviceRoutes: RouteTable = {
  '/api/devices/info/list': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const scope = customerScope(context, search.customer_sn);
      if ('refused' in scope) return scope.refused;
      const devices = context.store.data.devices.filter((d) =>
        scope.customerSns.includes(d.customer_sn),
      );
      const { list, total } = runQuery<DeviceRecord>(devices, context.body, {
        substring: ['device_sn', 'title'],
        handled: ['customer_sn'],
      });
      return ok(listData(list, total));
    },
  },

  '/api/devices/info/detailed': {
    auth: 'token',
    handle(context) {
      const found = visibleDevice(context, objectOf(context.body.search).device_sn);
      return 'refused' in found ? found.refused : ok(jsonOf({ ...found.device }));
    },
  },

  '/api/devices/info/edit': { auth: 'token', handle: edit },
  '/api/devices/info/device_bind': { auth: 'token', handle: bind },
  '/api/devices/info/device_unbind': { auth: 'token', handle: unbind },

  '/api/publics/latest_firmware': {
    auth: 'token',
    handle({ body, store }) {
      const code = textOf(objectOf(body.search).device_type_code);
      const firmware = store.data.firmwares.find((f) => f.device_type_code === code);
      if (!firmware) return fail('暂无可用固件');
      return ok({ version: firmware.version, firmware: firmware.firmware });
    },
  },

  '/api/devices/type/list': {
    auth: 'token',
    handle({ body, store }) {
      const { list, total } = runQuery(store.data.deviceTypes, body, {
        substring: ['title'],
        handled: ['range', 'is_all_params'],
      });
      return ok(listData(list, total));
    },
  },

  '/api/devices/monitor/get_ys7_token': {
    auth: 'token',
    handle({ store }) {
      return ok({
        access_token: `at.${randomBytes(24).toString('hex')}`,
        expireTime: store.now() + 7 * DAY_MS,
      });
    },
  },

  '/api/devices/monitor/get_video_url': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const sn = textOf(search.deviceSerial);
      const device = context.store.visibleDevice(context.account, sn);
      if (!device || !device.device_type_code.toUpperCase().startsWith('CAMERA')) {
        // The video cloud's own failure form: a "code" and a "msg" in data.
        return { code: 1, message: '设备不存在', data: { code: '20002', msg: '设备不存在' } };
      }
      const protocol = typeof search.protocol === 'number' ? search.protocol : 1;
      return ok({
        url: `${context.store.baseUrl}/video/live/${encodeURIComponent(sn)}.m3u8?protocol=${protocol}`,
        expireTime: context.store.now() + DAY_MS,
      });
    },
  },
};
