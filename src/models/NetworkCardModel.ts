import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import type { ResponseData } from '@/utils/ResponseData';

import { entityListOrThrow, envelope, rawList } from './ModelSupport';

const logMessage = { logMessage: true };

export class NetworkCardModel {
  private static _instance: NetworkCardModel | null = null;

  static getInstance(): NetworkCardModel {
    return (NetworkCardModel._instance ??= new NetworkCardModel());
  }

  /** The customer's cards; a refused answer rejects (RefusedError) instead of giving no rows. */
  list(body: JsonObject): Promise<NetworkCard[]> {
    return entityListOrThrow('/api/network_card/list', body, NetworkCard.fromJson);
  }

  /** Checks a card by its MSISDN; data is the card. */
  particulars(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/network_card/particulars', body, logMessage);
  }

  add(body: JsonObject = {}): Promise<ResponseData> {
    return envelope('/api/network_card/add', body, logMessage);
  }

  /** Puts a card into a device. */
  deviceBinding(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/network_card/device_binding', body, logMessage);
  }

  /** data is the device's card. */
  detailsByDeviceSn(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/network_card/detailsByDeviceSn', body, logMessage);
  }

  /**
   * The tree of areas for binding, as decoded: each area's "children" are device types, each
   * type's "children" devices with "title", "value" (the device_sn) and "network_card_state".
   */
  equipment(body: JsonObject): Promise<JsonObject[]> {
    return rawList('/api/publics/equipment', body);
  }

  /** Moves a card to another device. */
  edit(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/network_card/edit', body, logMessage);
  }

  delete(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/network_card/delete', body, logMessage);
  }
}
