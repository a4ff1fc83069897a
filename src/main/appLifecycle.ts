import type { AppStateStatus } from 'react-native';

import { Globals } from '@/common/Globals';
import type { MQTTCallBack, MQTTModel } from '@/models/MQTTModel';
import { log } from '@/utils/LHLog';

type LiveConnection = {
  mqtt: MQTTModel;
  printNotice: MQTTCallBack;
};

let loading: Promise<LiveConnection> | undefined;

// The live connection's code is not needed for the first screen: it loads on the first change.
// One promise for all, so the changes reach the connection in the order they came.
function liveConnection(): Promise<LiveConnection> {
  return (loading ??= import('@/models/MQTTModel').then(
    ({ MQTTModel, printNotice }) => ({ mqtt: MQTTModel.instance, printNotice }),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}

const failed = (e: unknown) => {
  log.error(`live connection code not loaded: ${e instanceof Error ? e.message : String(e)}`);
};

/** Start and stop of the live connection as the app comes to the foreground or leaves it. */
export const appLifecycle = {
  /** Settles once the connection has been told; changes are told in the order they came. */
  didChangeAppLifecycleState(state: AppStateStatus): Promise<void> {
    if (state === 'active') {
      console.log('应用进入前台======');
      // The credentials of the moment of the change, not of when the code has arrived.
      if (Globals.curToken === '') return Promise.resolve();
      const userSn = Globals.userInfoStates.curUsers.user_sn ?? '';
      const { mqttUsername, mqttPassword } = Globals;
      return liveConnection().then(({ mqtt, printNotice }) => {
        console.log('MQTT连接======');
        mqtt.start(userSn, mqttUsername, mqttPassword, { callBack: printNotice });
      }, failed);
    }
    if (state === 'background') {
      console.log('应用进入后台======');
      return liveConnection().then(({ mqtt }) => mqtt.stop(), failed);
    }
    return Promise.resolve();
  },
};
