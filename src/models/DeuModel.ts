import { Settings } from '@/common/Settings';
import { Deu } from '@/entities/Deu';
import type { JsonObject } from '@/entities/json';
import { LHRequest } from '@/utils/LHRequest';
import { log } from '@/utils/LHLog';
import { RefusedError } from '@/utils/RequestFailure';
import { SERVER_ERROR, type ResponseData } from '@/utils/ResponseData';

import { answered, envelopeOf, rawList } from './ModelSupport';

const UPTODATE_INFO = '/api/deu/uptodate_info';
const INSECT_PEST = '/lhtk-server/api/statistical/insectPest';

export class DeuModel {
  private static _instance: DeuModel | null = null;

  static getInstance(): DeuModel {
    return (DeuModel._instance ??= new DeuModel());
  }

  /**
   * The latest insect count of a device, built from the answer's data whatever its code; a status
   * other than 200 gives a record with every field absent.
   */
  async uptodate_info(body: JsonObject): Promise<Deu> {
    const response = answered(
      await LHRequest.getInstance().api(UPTODATE_INFO, body),
      UPTODATE_INFO,
    );
    if (response.status !== 200) {
      log.verbose('服务器错误');
      return new Deu();
    }
    return Deu.fromJson(LHRequest.getInstance().buildData(response).data);
  }

  /**
   * As `uptodate_info`, for a count that must not miss a device: a status other than 200 rejects
   * with a `RefusedError` ("服务器错误") as no answer rejects with a `TransportError`. A refusal
   * (a code other than 0) still gives its data's record, as for a device that counts no insects.
   */
  async uptodateOrThrow(body: JsonObject): Promise<Deu> {
    const response = answered(
      await LHRequest.getInstance().api(UPTODATE_INFO, body),
      UPTODATE_INFO,
    );
    if (response.status !== 200) throw new RefusedError(SERVER_ERROR);
    return Deu.fromJson(LHRequest.getInstance().buildData(response).data);
  }

  /** The device's picture records, as decoded. */
  getDevicePicture(body: JsonObject): Promise<JsonObject[]> {
    return rawList('/api/public/device/getDevicePicture', body);
  }

  /**
   * Insect statistics from the statistics service. Its base address ends in "/", so the address
   * holds two slashes before "lhtk-server".
   */
  async insectPest(body: JsonObject): Promise<ResponseData> {
    const url = Settings.statsBase + INSECT_PEST;
    return envelopeOf(answered(await LHRequest.getInstance().httpPost(url, body), INSECT_PEST));
  }
}
