import { Globals } from './Globals';
import { Settings } from './Settings';

export type AppPermission = 'camera';

/** File addresses on the REST base, each carrying the token stored at the moment it is read. */
export class Config {
  private static withToken(path: string, tail: string): string {
    return `${Settings.restBase}${path}?token=${encodeURIComponent(Globals.curToken)}${tail}`;
  }

  /** A file by its mark: append the mark. */
  static get bugDownloadUrl(): string {
    return Config.withToken('/api/publics/internal/global/download', '&mark=');
  }

  /** A picture with its recognition marks drawn: append the mark. */
  static get bugSignDownloadUrl(): string {
    return Config.withToken('/api/publics/internal/global/download_picture_mrak', '&mark=');
  }

  /** A small thumbnail: append the mark. */
  static get smallDownloadUrl(): string {
    return Config.withToken('/api/publics/internal/global/picture', '&thumbs_size=small&mark=');
  }

  /** Asked for before the QR scanner opens. */
  static readonly permissions: readonly AppPermission[] = ['camera'];
}

/** The permitted-action codes that the command gates look for. */
export const ActionCodes = {
  instruct: 'd_truck_instruct',
  params: 'd_truck_params',
  unbind: 'd_device_unbind',
} as const;
