/**
 * A stand-in of the Alipay cashier for the web app: the page "/gateway/alipay?order_string=..."
 * shows the amount of a signed order string, and its "确认付款" marks the order paid through
 * "/gateway/alipay/notify" (as Alipay's payment notification would), then answers the opener.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { objectOf, textOf, type RouteTable } from './api';
import { fail, ok } from './envelope';
import type { StaticFile } from './staticPages';
import type { DevCloudStore } from './store';
import type { OrderRecord } from './types';

export const GATEWAY_PATH = '/gateway/alipay';
export const NOTIFY_PATH = '/gateway/alipay/notify';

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

function gatewayHtml(orderString: string, order: SignedOrder | undefined): string {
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
  var orderString = ${scriptLiteral(orderString)};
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
      body: JSON.stringify({ order_string: orderString })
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
  const orderString = url.searchParams.get('order_string') ?? '';
  return {
    type: 'text/html; charset=utf-8',
    body: gatewayHtml(orderString, verifyOrderString(store, orderString)),
  };
}

function markPaid(store: DevCloudStore, order: OrderRecord): void {
  order.pay_state = 1;
  order.transaction_state = 1;
  order.payment_time = store.now();
}

export const gatewayRoutes: RouteTable = {
  // The payment notification: the signature is its authority, no token.
  [NOTIFY_PATH]: {
    auth: 'public',
    handle({ body, store }) {
      const signed = verifyOrderString(store, textOf(body.order_string));
      if (!signed) return fail('签名无效');
      const order = store.data.orders.find((o) => o.id === signed.orderId);
      if (!order) return fail('订单不存在');
      if (order.price.toFixed(2) !== signed.amount) return fail('金额不符');
      if (order.pay_state !== 0) return fail('该订单已支付');
      markPaid(store, order);
      return ok(
        {
          out_trade_no: order.order_code,
          total_amount: signed.amount,
          trade_no: `${order.order_code}${order.id.slice(-6)}`,
        },
        '支付成功',
      );
    },
  },
};
