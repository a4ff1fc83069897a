import type { AlipayLayer, AlipayResult } from './Alipay.types';

/** What the in-process Alipay answers; `onPay` stands for the user in the Alipay app. */
export const alipayFake = {
  installed: true,
  orderStrings: [] as string[],
  onPay: async (_orderString: string): Promise<AlipayResult> => ({
    resultStatus: '6001',
    result: '',
  }),
  reset() {
    alipayFake.installed = true;
    alipayFake.orderStrings = [];
    alipayFake.onPay = async () => ({ resultStatus: '6001', result: '' });
  },
};

export const alipay: AlipayLayer = {
  async isInstalled() {
    return alipayFake.installed;
  },
  pay(orderString) {
    alipayFake.orderStrings.push(orderString);
    return alipayFake.onPay(orderString);
  },
};
