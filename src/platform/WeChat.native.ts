import type { WeChatLayer } from './WeChat.types';

// This build bundles no WeChat SDK: registration is accepted and nothing else happens.
export const weChat: WeChatLayer = {
  async registerApp() {
    return true;
  },
};
