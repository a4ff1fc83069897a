import { ActionCodes } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { MQTTModel } from '@/models/MQTTModel';
import { LHToast } from '@/utils/LHToast';
import { confirm } from '@/utils/LHUtils';

import { checkOnline, checkPermission, reportSend } from './deviceCommands';

/**
 * Runs `action` with the current device's serial once the device is online, the user holds the
 * command right and the serial is not empty; each failing test toasts and stops.
 */
export function guardedCommand(action: (deviceSn: string) => void): void {
  const current = Globals.devicesInfoStates.curDevices;
  if (!checkOnline(current)) return;
  if (!checkPermission(ActionCodes.instruct)) return;
  const deviceSn = current?.device_sn ?? '';
  if (deviceSn === '') {
    LHToast.show('设备编码为空');
    return;
  }
  action(deviceSn);
}

/** A command word after the guards and a confirmation; the notice once it went out. */
export function confirmedCommand(question: string, command: string): void {
  guardedCommand((deviceSn) =>
    confirm(question, (ok) => {
      if (ok) void reportSend(MQTTModel.instance.sendControl(deviceSn, command));
    }),
  );
}

export const restartDevice = () => confirmedCommand('您确定要重启设备吗?', 'restart');

export const stopDevice = () => confirmedCommand('您确定要停止设备运行吗?', 'Stop');
