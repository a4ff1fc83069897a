import type { AppStateStatus } from 'react-native';

import { Globals } from '@/common/Globals';
import { envelopeForLog } from '@/entities/WebSocketData';
import { MQTTModel } from '@/models/MQTTModel';

/** Start and stop of the live connection as the app comes to the foreground or leaves it. */
export const appLifecycle = {
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') {
      console.log('应用进入前台======');
      if (Globals.curToken !== '') {
        console.log('MQTT连接======');
        MQTTModel.instance.start(
          Globals.userInfoStates.curUsers.user_sn ?? '',
          Globals.mqttUsername,
          Globals.mqttPassword,
          { callBack: (data) => console.log(envelopeForLog(data.toString())) },
        );
      }
    } else if (state === 'background') {
      console.log('应用进入后台======');
      MQTTModel.instance.stop();
    }
  },
};
