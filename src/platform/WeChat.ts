import type { WeChatLayer, WeChatRegistration } from './WeChat.types';

export const weChatRegistrations: WeChatRegistration[] = [];

export const weChat: WeChatLayer = {
  async registerApp(registration) {
    weChatRegistrations.push(registration);
    return true;
  },
};
