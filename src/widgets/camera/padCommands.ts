import { ActionCodes } from '@/common/Config';
import { Globals } from '@/common/Globals';
import { MQTTModel } from '@/models/MQTTModel';
import { LHToast } from '@/utils/LHToast';
import { checkPermission, showSendOutcomeFailure } from '@/widgets/device/deviceCommands';

import { padWord, type PadWords } from './ptzPad';

/** The current device's serial; toasts and gives undefined when there is none. */
export function currentSerial(): string | undefined {
  const sn = Globals.devicesInfoStates.curDevices?.device_sn ?? '';
  if (sn !== '') return sn;
  LHToast.show('设备编码为空');
  return undefined;
}

/**
 * The pad handler: the right is tested on every report, then the report's word (none for a
 * touch outside the ring) goes to the current device.
 */
export function sendPadCode(words: PadWords, code: number): void {
  if (!checkPermission(ActionCodes.instruct)) return;
  const word = padWord(words, code);
  if (word === undefined) return;
  const sn = currentSerial();
  if (sn !== undefined) void MQTTModel.instance.sendControl(sn, word).then(showSendOutcomeFailure);
}

/** A word that needs no right (the zoom's and the cars' stop). */
export function sendUngated(word: string): void {
  const sn = currentSerial();
  if (sn !== undefined) void MQTTModel.instance.sendControl(sn, word).then(showSendOutcomeFailure);
}

/** A word that needs the right. */
export function sendGated(word: string): void {
  if (!checkPermission(ActionCodes.instruct)) return;
  sendUngated(word);
}
