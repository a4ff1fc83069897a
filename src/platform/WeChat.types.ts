export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink?: string;
}

export interface WeChatLayer {
  /** Registers the app with the WeChat open SDK; resolves whether the SDK accepted it. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
}
