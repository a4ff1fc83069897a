import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { localPages } from '@/platform/LocalPage';
import type { ResponseData } from '@/utils/ResponseData';
import { LHToast } from '@/utils/LHToast';

/**
 * A camera's stream once both answers are in, or why there is none: failed, or at an address
 * the player page cannot load here.
 */
export type LiveStream =
  { kind: 'ready'; accessToken: string; url: string } | { kind: 'failed' } | { kind: 'unplayable' };

function text(data: JsonObject, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The failure message of an answer, or undefined for a usable one: the video cloud's own
 * failure ("code" in data, its text under `messageKey`), then a refused envelope.
 */
function refusal(answer: ResponseData, messageKey: string): string | undefined {
  if ('code' in answer.data) return text(answer.data, messageKey);
  if (answer.code !== 0) return answer.message;
  return undefined;
}

/**
 * Fetches the video cloud's token, then the camera's stream address. A refused answer toasts its
 * message and ends the load; so does an empty token or address. An address the player page
 * cannot load on this phone (plain http on iOS) is not handed to it. `alive` tells whether the
 * view still wants the result: a view that is gone asks nothing more.
 */
export async function loadLiveStream(device: Devices, alive: () => boolean): Promise<LiveStream> {
  const model = DevicesModel.getInstance();
  try {
    const tokenAnswer = await model.getVideoToken({ search: {} });
    const tokenRefusal = refusal(tokenAnswer, 'message');
    if (tokenRefusal !== undefined) {
      if (tokenRefusal !== '') LHToast.show(tokenRefusal);
      return { kind: 'failed' };
    }
    const accessToken = text(tokenAnswer.data, 'access_token');
    if (accessToken === '' || !alive()) return { kind: 'failed' };

    const urlAnswer = await model.getVideoUrl({
      search: { deviceSerial: device.device_sn ?? '', protocol: 1 },
    });
    const urlRefusal = refusal(urlAnswer, 'msg');
    if (urlRefusal !== undefined) {
      if (urlRefusal !== '') LHToast.show(urlRefusal);
      return { kind: 'failed' };
    }
    const url = text(urlAnswer.data, 'url');
    if (url === '') return { kind: 'failed' };
    if (!localPages.canLoad(url)) return { kind: 'unplayable' };
    return { kind: 'ready', accessToken, url };
  } catch {
    return { kind: 'failed' };
  }
}
