/** IoT SIM cards, the data plans and traffic packets on sale, and recharge orders with payment. */
import { createHmac } from 'node:crypto';

import { customerScope, listOf, objectOf, textOf, type ApiContext, type RouteTable } from './api';
import { fail, listData, ok } from './envelope';
import { runQuery } from './query';
import type { DevCloudStore } from './store';
import { compactDateTime, formatDateTime } from './timeText';
import type {
  DeviceRecord,
  Envelope,
  JsonObject,
  NetworkCardRecord,
  OrderLine,
  OrderRecord,
} from './types';

const ORDER_TYPES = ['套餐包', '流量包'];
const MAX_COUNT = 99;

/** A card of the account's customers, or of the operator's stock (no customer yet). */
function reachableCard(context: ApiContext, card: NetworkCardRecord | undefined): boolean {
  return (
    !!card &&
    (!card.customer_sn || context.store.mayAccessCustomer(context.account, card.customer_sn))
  );
}

/** Puts a card into a device that holds none; the card's own particulars stay the service's. */
function putCard(context: ApiContext, msisdn: string, deviceSn: string): Envelope {
  const { store } = context;
  if (!msisdn) return fail('请输入物联网卡的MSISDN');
  const card = store.data.networkCards.find((c) => c.msisdn === msisdn);
  if (!card || !reachableCard(context, card)) return fail('未查询到该物联网卡');
  const device = store.visibleDevice(context.account, deviceSn);
  if (!device) return fail('请选择需要绑定的设备');
  if (card.device_sn && card.device_sn !== device.device_sn) {
    return fail('该物联网卡已绑定其他设备，请先解绑');
  }
  return assignCard(store, card, device, '绑定成功');
}

function assignCard(
  store: DevCloudStore,
  card: NetworkCardRecord,
  device: DeviceRecord,
  message: string,
): Envelope {
  // A device holds one card at most.
  if (store.data.networkCards.some((c) => c !== card && c.device_sn === device.device_sn)) {
    return fail('该设备已绑定物联网卡');
  }
  Object.assign(card, {
    customer_sn: device.customer_sn,
    device_sn: device.device_sn,
    device_name: device.title,
    device_type_code: device.device_type_code,
    area_id: device.area_id,
  });
  return ok({ ...card }, message);
}

function cardInScope(context: ApiContext, id: string): NetworkCardRecord | undefined {
  const card = context.store.data.networkCards.find((c) => c.id === id);
  return card &&
    card.customer_sn &&
    context.store.mayAccessCustomer(context.account, card.customer_sn)
    ? card
    : undefined;
}

function equipment(context: ApiContext): Envelope {
  const { store } = context;
  const scope = customerScope(context, objectOf(context.body.search).customer_sn);
  if ('refused' in scope) return scope.refused;
  const carded = new Set(store.data.networkCards.map((c) => c.device_sn).filter(Boolean));
  const list = store.data.areas
    .filter((area) => scope.customerSns.includes(area.customer_sn))
    .map((area) => {
      const devices = store.data.devices.filter((d) => d.area_id === area.id);
      const codes = [...new Set(devices.map((d) => d.device_type_code))];
      return {
        title: area.title,
        value: area.id,
        children: codes.map((code) => ({
          title: store.deviceType(code)?.title ?? code,
          value: code,
          children: devices
            .filter((d) => d.device_type_code === code)
            .map((d) => ({
              title: d.title,
              value: d.device_sn,
              network_card_state: carded.has(d.device_sn) ? 1 : 0,
            })),
        })),
      };
    });
  return ok(listData(list, list.length));
}

// ---- orders ----

function ordersInScope(context: ApiContext): OrderRecord[] | Envelope {
  const scope = customerScope(context, undefined);
  if ('refused' in scope) return scope.refused;
  return context.store.data.orders.filter((o) => scope.customerSns.includes(o.customer_sn));
}

function orderInScope(context: ApiContext, id: unknown): OrderRecord | undefined {
  const order = context.store.data.orders.find((o) => o.id === textOf(id));
  return order && context.store.mayAccessCustomer(context.account, order.customer_sn)
    ? order
    : undefined;
}

/** The order as the app reads it: without devcloud's own customer_sn. */
function orderJson({ customer_sn: _customer, ...order }: OrderRecord): JsonObject {
  return order as unknown as JsonObject;
}

function insertOrder(context: ApiContext): Envelope {
  const { store, account } = context;
  const data = objectOf(context.body.data);
  const type = textOf(data.type);
  if (!ORDER_TYPES.includes(type)) return fail('订单类型错误');
  const card = store.data.networkCards.find((c) => c.msisdn === textOf(data.msisdn_id));
  // A card of the customer chosen in the app (of any of the account's when none is chosen).
  const scope = customerScope(context, undefined);
  if ('refused' in scope) return scope.refused;
  if (
    !card ||
    !card.customer_sn ||
    !store.mayAccessCustomer(account, card.customer_sn) ||
    !scope.customerSns.includes(card.customer_sn)
  ) {
    return fail('请选择要充值的物联网卡');
  }
  // Counts per offer; the price is the offers' own, never the one in the body.
  const counts = new Map<string, number>();
  for (const entry of listOf(data.packet)) {
    const packetId = textOf(objectOf(entry).packet_id);
    const count = objectOf(entry).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
      return fail('购买数量必须是1到99');
    }
    counts.set(packetId, (counts.get(packetId) ?? 0) + count);
  }
  if (counts.size === 0) return fail('请选择要购买的套餐');
  const lines: OrderLine[] = [];
  let cents = 0;
  for (const [packetId, count] of counts) {
    const offer = store.data.dataPackages.find((p) => p.id === packetId);
    if (!offer || offer.state !== 1 || offer.type !== type) return fail('套餐不存在或已下架');
    if (count > MAX_COUNT) return fail('购买数量必须是1到99');
    cents += Math.round(offer.sales_price * 100) * count;
    lines.push({
      packet_id: offer.id,
      packet_name: offer.packet_title,
      operator: offer.operator,
      valid_time: offer.valid_time,
      count,
      sales_price: offer.sales_price,
    });
  }
  const now = store.now();
  const sameSecond = store.data.orders.filter((o) =>
    o.order_code.startsWith(`LH${compactDateTime(now)}`),
  );
  const order: OrderRecord = {
    id: store.newId(),
    order_code: `LH${compactDateTime(now)}${String(sameSecond.length + 1).padStart(4, '0')}`,
    type,
    pay_state: 0,
    transaction_state: 0,
    price: cents / 100,
    refund_time: null,
    refund_user_name: '',
    msisdn_id: card.msisdn,
    payment_time: null,
    create_user_name: account.user.info.name,
    create_time: now,
    packet: lines,
    customer_sn: card.customer_sn,
  };
  store.data.orders.push(order);
  return ok({ id: order.id, order_code: order.order_code, price: order.price }, '下单成功');
}

/**
 * The order string for the Alipay app: the sorted parameters, signed with HMAC-SHA256 under the
 * devcloud pay secret; the signed text holds the order id and its amount.
 */
export function alipayOrderString(store: DevCloudStore, order: OrderRecord): string {
  const params: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: order.order_code,
      passback_params: order.id,
      product_code: 'QUICK_MSECURITY_PAY',
      subject: `物联网卡${order.type}充值`,
      total_amount: order.price.toFixed(2),
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatDateTime(store.now()),
    version: '1.0',
  };
  const keys = Object.keys(params).sort();
  const unsigned = keys.map((key) => `${key}=${params[key]}`).join('&');
  const sign = createHmac('sha256', store.paySecret).update(unsigned).digest('base64');
  return [
    ...keys.map((key) => `${key}=${encodeURIComponent(params[key])}`),
    `sign=${encodeURIComponent(sign)}`,
  ].join('&');
}

export const simRoutes: RouteTable = {
  '/api/network_card/list': {
    auth: 'token',
    handle(context) {
      const scope = customerScope(context, objectOf(context.body.search).customer_sn);
      if ('refused' in scope) return scope.refused;
      const rows = context.store.data.networkCards.filter((c) =>
        scope.customerSns.includes(c.customer_sn),
      );
      const { list, total } = runQuery(rows, context.body, {
        substring: ['device_name', 'msisdn', 'iccid'],
        handled: ['customer_sn'],
      });
      return ok(listData(list, total));
    },
  },

  '/api/network_card/particulars': {
    auth: 'token',
    handle(context) {
      const msisdn = textOf(objectOf(context.body.data).msisdn);
      if (!msisdn) return fail('请输入物联网卡的MSISDN');
      const card = context.store.data.networkCards.find((c) => c.msisdn === msisdn);
      if (!card || !reachableCard(context, card)) return fail('未查询到该物联网卡');
      return ok({ ...card }, card.device_sn ? '该物联网卡已绑定设备' : '检测通过');
    },
  },

  '/api/network_card/add': {
    auth: 'token',
    handle(context) {
      const data = objectOf(context.body.data);
      return putCard(context, textOf(data.msisdn), textOf(data.device_sn));
    },
  },

  '/api/network_card/device_binding': {
    auth: 'token',
    handle(context) {
      const search = objectOf(context.body.search);
      const data = objectOf(context.body.data);
      return putCard(
        context,
        textOf(search.msisdn) || textOf(data.msisdn),
        textOf(search.device_sn) || textOf(data.device_sn),
      );
    },
  },

  '/api/network_card/detailsByDeviceSn': {
    auth: 'token',
    handle(context) {
      const sn = textOf(objectOf(context.body.search).device_sn);
      const device = context.store.visibleDevice(context.account, sn);
      if (!device) return fail('设备不存在或无权访问');
      const card = context.store.data.networkCards.find((c) => c.device_sn === sn);
      // A device without a card is not an error: its card is empty.
      return card ? ok({ ...card }) : ok({}, '该设备未绑定物联网卡');
    },
  },

  '/api/publics/equipment': { auth: 'token', handle: equipment },

  '/api/network_card/edit': {
    auth: 'token',
    handle(context) {
      const data = objectOf(context.body.data);
      const card = cardInScope(context, textOf(data.id));
      if (!card) return fail('物联网卡不存在');
      const device = context.store.visibleDevice(context.account, textOf(data.device_sn));
      if (!device) return fail('请选择需要绑定的设备');
      return assignCard(context.store, card, device, '换绑成功');
    },
  },

  '/api/network_card/delete': {
    auth: 'token',
    handle(context) {
      const ids = listOf(objectOf(context.body.data).ids).map(textOf);
      const found = ids.map((id) => cardInScope(context, id));
      // One id that is not the account's refuses the whole delete.
      if (found.length === 0 || found.some((c) => c === undefined)) return fail('物联网卡不存在');
      const cards = found as NetworkCardRecord[];
      // The card goes back to the operator's stock, out of its device and customer.
      for (const card of cards) {
        Object.assign(card, {
          customer_sn: '',
          device_sn: '',
          device_name: '',
          device_type_code: '',
          area_id: '',
        });
      }
      return ok({ count: cards.length }, '删除成功');
    },
  },

  '/api/data_package/list': {
    auth: 'token',
    handle({ body, store }) {
      const { list, total } = runQuery(store.data.dataPackages, body, {
        substring: ['packet_title'],
      });
      // An offer without an id is sent without the key.
      const offers = list.map(({ id, ...offer }) => (id ? { id, ...offer } : offer));
      return ok(listData(offers, total));
    },
  },

  '/api/order_management/insert': { auth: 'token', handle: insertOrder },

  '/api/order_management/list': {
    auth: 'token',
    handle(context) {
      const rows = ordersInScope(context);
      if (!Array.isArray(rows)) return rows;
      const { list, total } = runQuery(rows, context.body, { substring: ['order_code'] });
      return ok(listData(list.map(orderJson), total));
    },
  },

  '/api/order_management/details': {
    auth: 'token',
    handle(context) {
      const order = orderInScope(context, objectOf(context.body.search).id);
      if (!order) return fail('订单不存在');
      return ok({ ...orderJson(order), ...listData(order.packet, order.packet.length) });
    },
  },

  '/api/order_management/delete': {
    auth: 'token',
    handle(context) {
      const order = orderInScope(context, objectOf(context.body.data).id);
      if (!order) return fail('订单不存在');
      if (order.pay_state !== 0) return fail('已支付的订单不能删除');
      context.store.data.orders = context.store.data.orders.filter((o) => o !== order);
      return ok({}, '删除成功');
    },
  },

  '/api/order_management/app_alipay_payment': {
    auth: 'token',
    handle(context) {
      const order = orderInScope(context, objectOf(context.body.data).id);
      if (!order) return fail('订单不存在');
      if (order.pay_state !== 0) return fail('该订单已支付');
      return ok({ body: alipayOrderString(context.store, order) });
    },
  },
};
