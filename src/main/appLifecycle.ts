import type { AppStateStatus } from 'react-native';

import { Globals } from '@/common/Globals';

/** Start and stop of the live connection as the app comes to the foreground or leaves it. */
export const appLifecycle = {
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') {
      console.log('应用进入前台======');
      if (Globals.curToken !== '') {
        console.log('MQTT连接======');
        appLifecycle.onResumeWithToken();
      }
    } else if (state === 'background') {
      console.log('应用进入后台======');
      appLifecycle.onPause();
    }
  },
  /** Replaced by the live-data service once it exists. */
  onResumeWithToken: (): void => {},
  onPause: (): void => {},
};
