import type { AlipayLayer } from './Alipay.types';

// The Alipay app-payment SDK plugs in here; this build bundles none, so Alipay is not installed.
export const alipay: AlipayLayer = {
  async isInstalled() {
    return false;
  },
  async pay() {
    throw new Error('no Alipay SDK in this build');
  },
};
