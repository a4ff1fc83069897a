import { Settings } from '@/common/Settings';

import type { AlipayLayer, AlipayResult } from './Alipay.types';

const CANCELLED: AlipayResult = { resultStatus: '6001', result: '' };
/** How often a popup is checked for having been closed without an answer. */
const CLOSED_CHECK_MS = 500;

function gatewayOrigin(): string {
  try {
    return new URL(Settings.payGateway).origin;
  } catch {
    return '';
  }
}

/**
 * The browser pays through the stand-in cashier page of `Settings.payGateway`, opened as a popup
 * with the order string; the page answers with a message, and a popup closed without one is a
 * cancel.
 */
export const alipay: AlipayLayer = {
  async isInstalled() {
    return typeof window !== 'undefined' && gatewayOrigin() !== '';
  },
  pay(orderString) {
    const origin = gatewayOrigin();
    const url = `${Settings.payGateway}?order_string=${encodeURIComponent(orderString)}`;
    const popup = window.open(url, 'alipay');
    if (!popup) return Promise.reject(new Error('the payment window was blocked'));
    return new Promise((resolve) => {
      const done = (result: AlipayResult) => {
        window.removeEventListener('message', onMessage);
        clearInterval(closedCheck);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the gateway's own page, in the popup we opened, speaks for the payment.
        if (event.origin !== origin || event.source !== popup) return;
        const data = event.data as Partial<Record<string, unknown>> | null;
        if (!data || data.type !== 'alipay-result') return;
        done({
          resultStatus: typeof data.resultStatus === 'string' ? data.resultStatus : '',
          result: typeof data.result === 'string' ? data.result : '',
        });
      };
      // The page posts its answer just before it closes: one more check lets that message land.
      let closedSeen = false;
      const closedCheck = setInterval(() => {
        if (!popup.closed) return;
        if (closedSeen) done(CANCELLED);
        closedSeen = true;
      }, CLOSED_CHECK_MS);
      window.addEventListener('message', onMessage);
    });
  },
};
