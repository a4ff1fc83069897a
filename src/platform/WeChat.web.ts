import type { WeChatLayer } from './WeChat.types';

// There is no WeChat SDK in a browser.
export const weChat: WeChatLayer = {
  async registerApp() {
    return false;
  },
};
