import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { MQTTModel } from '@/models/MQTTModel';
import type { SendOutcome } from '@/utils/LHMQTT';

/** The command that hands a device its parameters. */
export const SET_PARAMS = 'setParams';

/** A save the service refused (its message), or one it took and whether the device was told. */
export type ParamSaveResult =
  { saved: false; message: string } | { saved: true; sent: Promise<SendOutcome> };

/**
 * Saves the device record as it came in with `params` in place of its own. Only once the service
 * answered code 0 does the shared record take the params (its holders notified), and the device
 * gets them in a "setParams" control. A transport failure rejects and changes nothing.
 */
export async function saveDeviceParams(
  devices: Devices,
  params: JsonObject,
): Promise<ParamSaveResult> {
  const answer = await DevicesModel.getInstance().edit({
    data: { ...devices.toPresentJson(), params },
  });
  if (answer.code !== 0) return { saved: false, message: answer.message };
  devices.params = { ...params };
  Globals.devicesInfoStates.notifyListeners();
  const sent = MQTTModel.instance.sendControlWithParams(devices.device_sn ?? '', {
    ...params,
    command: SET_PARAMS,
  });
  return { saved: true, sent };
}
