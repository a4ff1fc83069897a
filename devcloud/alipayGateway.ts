/**
 * A stand-in of the Alipay cashier for the web app: the page "/gateway/alipay?order_string=..."
 * shows the amount of a signed order string together with the gateway's own confirmation of
 * that order; its "确认付款" posts the confirmation to "/gateway/alipay/notify" (as Alipay's
 * payment notification would), which marks the order paid, then answers the opener.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { objectOf, textOf, type RouteTable } from './api';
import { fail, ok } from './envelope';
import type { StaticFile } from './staticPages';
import type { DevCloudStore } from './store';
import type { OrderRecord } from './types';

export const GATEWAY_PATH = '/gateway/alipay';
export const NOTIFY_PATH = '/gateway/alipay/notify';
/** How long the page's confirmation can pay the order after the page was issued. */
export const CONFIRMATION_TTL_MS = 15 * 60 * 1000;

/** The parameters of a signed order string, in the order they stand. */
function parseOrderString(orderString: string): [string, string][] | undefined {
  try {
    return orderString.split('&').map((pair) => {
      const at = pair.indexOf('=');
      if (at <= 0) throw new Error('not a parameter');
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as [string, string];
    });
  } catch {
    return undefined;
  }
}

export interface SignedOrder {
  orderId: string;
  orderCode: string;
  /** Yuan with two decimals, as signed. */
  amount: string;
  subject: string;
}

/** What the order string promises, when its signature is devcloud's own. */
export function verifyOrderString(
  store: DevCloudStore,
  orderString: string,
): SignedOrder | undefined {
  const params = parseOrderString(orderString);
  if (!params) return undefined;
  const values = new Map(params);
  const sign = values.get('sign');
  if (!sign || values.size !== params.length) return undefined;
  const unsigned = params
    .filter(([key]) => key !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const expected = createHmac('sha256', store.paySecret).update(unsigned).digest();
  const given = Buffer.from(sign, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const biz = objectOf(JSON.parse(values.get('biz_content') ?? ''));
    return {
      orderId: textOf(biz.passback_params),
      orderCode: textOf(biz.out_trade_no),
      amount: textOf(biz.total_amount),
      subject: textOf(biz.subject),
    };
  } catch {
    return undefined;
  }
}

/**
 * The gateway's signing key: random, never sent anywhere, so nothing the app receives (order
 * strings, pages, answers) lets it make a confirmation. One per loaded seed (a reset loads a new
 * `data`), so a confirmation from before a reset pays none of the orders seeded again.
 */
const gatewayKeys = new WeakMap<DevCloudStore['data'], Buffer>();

function confirmationSign(store: DevCloudStore, payload: string): string {
  let key = gatewayKeys.get(store.data);
  if (!key) {
    key = randomBytes(32);
    gatewayKeys.set(store.data, key);
  }
  return createHmac('sha256', key).update(payload).digest('base64url');
}

interface Confirmation extends Omit<SignedOrder, 'subject'> {
  /** The time from which it pays nothing (ms). */
  expiresAt: number;
}

/** The gateway's confirmation of a signed order: "<payload>.<signature>", both base64url. */
function issueConfirmation(store: DevCloudStore, order: SignedOrder): string {
  const payload = Buffer.from(
    JSON.stringify({
      order_id: order.orderId,
      out_trade_no: order.orderCode,
      total_amount: order.amount,
      expires_at: store.now() + CONFIRMATION_TTL_MS,
    }),
  ).toString('base64url');
  return `${payload}.${confirmationSign(store, payload)}`;
}

/** What a confirmation says, when the gateway signed it exactly so; its expiry is not checked. */
function readConfirmation(store: DevCloudStore, text: string): Confirmation | undefined {
  const parts = text.split('.');
  if (parts.length !== 2 || !parts[0]) return undefined;
  const [payload, sign] = parts;
  // The signature's text is compared, not its decoded bytes: base64 decoding skips stray letters.
  const expected = Buffer.from(confirmationSign(store, payload));
  const given = Buffer.from(sign);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const fields = objectOf(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
    const expiresAt = fields.expires_at;
    if (typeof expiresAt !== 'number') return undefined;
    return {
      orderId: textOf(fields.order_id),
      orderCode: textOf(fields.out_trade_no),
      amount: textOf(fields.total_amount),
      expiresAt,
    };
  } catch {
    return undefined;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A value as a script literal that cannot end the script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function gatewayHtml(order: SignedOrder | undefined, confirmation: string): string {
  const main = order
    ? `<p class="subject">${escapeHtml(order.subject)}</p>
<p class="amount" data-testid="gateway-amount">￥${escapeHtml(order.amount)}</p>
<p class="code">订单号：${escapeHtml(order.orderCode)}</p>
<p class="error" id="error"></p>
<button id="confirm" class="primary">确认付款</button>`
    : '<p class="error">订单信息无效</p>';
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>支付宝</title>
<style>
body { margin: 0; padding: 32px 20px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; text-align: center; color: #333333; }
.subject { font-size: 15px; color: #666666; }
.amount { font-size: 32px; font-weight: 600; margin: 8px 0; }
.code { font-size: 12px; color: #999999; }
.error { color: #E4706A; min-height: 1em; }
button { display: block; width: 100%; height: 44px; margin-top: 12px; border-radius: 6px; font-size: 16px; border: 1px solid #1677FF; background: #FFFFFF; color: #1677FF; }
button.primary { background: #1677FF; color: #FFFFFF; }
</style>
</head>
<body>
${main}
<button id="cancel">取消</button>
<script>
(function () {
  var confirmation = ${scriptLiteral(confirmation)};
  var answered = false;
  // The app that opened this page: only it is told the outcome.
  var openerOrigin = '';
  try { openerOrigin = document.referrer ? new URL(document.referrer).origin : ''; } catch (e) {}
  function answer(resultStatus, result) {
    if (answered) return;
    answered = true;
    if (window.opener && openerOrigin) {
      window.opener.postMessage({ type: 'alipay-result', resultStatus: resultStatus, result: result }, openerOrigin);
    }
    window.close();
  }
  document.getElementById('cancel').onclick = function () { answer('6001', ''); };
  var confirm = document.getElementById('confirm');
  if (!confirm) return;
  confirm.onclick = function () {
    confirm.disabled = true;
    fetch(${scriptLiteral(NOTIFY_PATH)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ confirmation: confirmation })
    }).then(function (response) { return response.json(); }).then(function (reply) {
      if (reply.code === 0) {
        answer('9000', JSON.stringify({ alipay_trade_app_pay_response: reply.data }));
      } else {
        document.getElementById('error').textContent = reply.message;
        confirm.disabled = false;
      }
    }, function () {
      document.getElementById('error').textContent = '网络错误';
      confirm.disabled = false;
    });
  };
})();
</script>
</body>
</html>`;
}

/** The gateway page of `url`; undefined for any other path. */
export function gatewayPage(store: DevCloudStore, url: URL): StaticFile<string> | undefined {
  if (url.pathname !== GATEWAY_PATH) return undefined;
  const order = verifyOrderString(store, url.searchParams.get('order_string') ?? '');
  return {
    type: 'text/html; charset=utf-8',
    body: gatewayHtml(order, order ? issueConfirmation(store, order) : ''),
  };
}

function markPaid(store: DevCloudStore, order: OrderRecord): void {
  order.pay_state = 1;
  order.transaction_state = 1;
  order.payment_time = store.now();
}

export const gatewayRoutes: RouteTable = {
  // The payment notification: the gateway's signed confirmation is its authority, no token. The
  // app's order string pays nothing here.
  [NOTIFY_PATH]: {
    auth: 'public',
    handle({ body, store }) {
      const confirmed = readConfirmation(store, textOf(body.confirmation));
      if (!confirmed) return fail('付款确认无效');
      if (store.now() >= confirmed.expiresAt) return fail('付款已超时，请重新发起支付');
      const order = store.data.orders.find((o) => o.id === confirmed.orderId);
      if (!order || order.order_code !== confirmed.orderCode) return fail('订单不存在');
      if (order.price.toFixed(2) !== confirmed.amount) return fail('金额不符');
      if (order.pay_state !== 0) return fail('该订单已支付');
      markPaid(store, order);
      return ok(
        {
          out_trade_no: order.order_code,
          total_amount: confirmed.amount,
          trade_no: `${order.order_code}${order.id.slice(-6)}`,
        },
        '支付成功',
      );
    },
  },
};
