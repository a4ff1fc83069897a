import { asObject, JsonObject, presentEntries, readNumber } from './json';

/** Online state of a device: online is 1 when online; any other value or absent means offline. */
export class OnlineStatus {
  online?: number;
  /** Milliseconds since the epoch. */
  last_active_time?: number;

  static fromJson(json: unknown): OnlineStatus {
    const obj = asObject(json, 'OnlineStatus');
    const status = new OnlineStatus();
    status.online = readNumber(obj, 'online');
    status.last_active_time = readNumber(obj, 'last_active_time');
    return status;
  }

  toJson(): JsonObject {
    return {
      online: this.online ?? null,
      last_active_time: this.last_active_time ?? null,
    };
  }

  /** The values that are present. */
  toPresentJson(): JsonObject {
    return presentEntries({ online: this.online, last_active_time: this.last_active_time });
  }
}
