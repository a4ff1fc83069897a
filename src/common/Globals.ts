import { assetWarmUp } from '@/platform/AssetWarmUp';
import { downloader } from '@/platform/Downloader';
import { weChat } from '@/platform/WeChat';
import { ActionsStates } from '@/states/ActionsStates';
import { AreasStates } from '@/states/AreasStates';
import { CustomerInfoStates } from '@/states/CustomerInfoStates';
import { CustomerStates } from '@/states/CustomerStates';
import { DevicesInfoStates } from '@/states/DevicesInfoStates';
import { DevicesStates } from '@/states/DevicesStates';
import { DevicesTypeStates } from '@/states/DevicesTypeStates';
import { FullScreenStates } from '@/states/FullScreenStates';
import { LiveStates } from '@/states/LiveStates';
import { TopicStates } from '@/states/TopicStates';
import { UserInfoStates } from '@/states/UserInfoStates';
import { log } from '@/utils/LHLog';

import { SessionStore } from './SessionStore';
import { Settings } from './Settings';

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const holders = {
  userInfoStates: lazy(() => new UserInfoStates()),
  customerInfoStates: lazy(() => new CustomerInfoStates()),
  customerStates: lazy(() => new CustomerStates()),
  areasStates: lazy(() => new AreasStates()),
  actionsStates: lazy(() => new ActionsStates()),
  devicesStates: lazy(() => new DevicesStates()),
  devicesInfoStates: lazy(() => new DevicesInfoStates()),
  devicesTypeStates: lazy(() => new DevicesTypeStates()),
  topicStates: lazy(() => new TopicStates()),
  isFullScreenStates: lazy(() => new FullScreenStates()),
  liveStates: lazy(() => new LiveStates()),
};

/** The session values (each read from the store, each change written at once) and the state holders. */
export class Globals {
  static get curToken(): string {
    return SessionStore.getString('token') ?? '';
  }

  static set curToken(value: string) {
    SessionStore.setString('token', value);
  }

  static get mqttUsername(): string {
    return SessionStore.getString('mqttUsername') ?? '';
  }

  static set mqttUsername(value: string) {
    SessionStore.setString('mqttUsername', value);
  }

  static get mqttPassword(): string {
    return SessionStore.getString('mqttPassword') ?? '';
  }

  static set mqttPassword(value: string) {
    SessionStore.setString('mqttPassword', value);
  }

  static get userInfoStates(): UserInfoStates {
    return holders.userInfoStates();
  }

  static get customerInfoStates(): CustomerInfoStates {
    return holders.customerInfoStates();
  }

  static get customerStates(): CustomerStates {
    return holders.customerStates();
  }

  static get areasStates(): AreasStates {
    return holders.areasStates();
  }

  static get actionsStates(): ActionsStates {
    return holders.actionsStates();
  }

  static get devicesStates(): DevicesStates {
    return holders.devicesStates();
  }

  static get devicesInfoStates(): DevicesInfoStates {
    return holders.devicesInfoStates();
  }

  static get devicesTypeStates(): DevicesTypeStates {
    return holders.devicesTypeStates();
  }

  static get topicStates(): TopicStates {
    return holders.topicStates();
  }

  /** Whether the live connection is down while it should be up. */
  static get liveStates(): LiveStates {
    return holders.liveStates();
  }

  static get isFullScreenStates(): FullScreenStates {
    return holders.isFullScreenStates();
  }

  /**
   * Start-up: logger, key-value store, downloader, user listener; the asset warm-up and the WeChat
   * registration run on without being waited for.
   */
  static async init(): Promise<void> {
    log.setDebug(true);
    log.debug('init......');
    log.debug('isRelease: true');
    await SessionStore.init();
    await downloader.initialize();
    assetWarmUp.loadDefaultCover().catch((e: unknown) => {
      log.debug(`asset warm-up failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    Globals.userInfoStates.addListener(Globals.userInfoStatesUpdate);
    void Globals.initWXLogin();
  }

  static async initWXLogin(): Promise<void> {
    try {
      await weChat.registerApp({
        appId: Settings.weChatAppId,
        doOnAndroid: true,
        doOnIOS: true,
      });
    } catch (e) {
      log.debug(`WeChat registration failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static readonly userInfoStatesUpdate = (): void => {};
}
