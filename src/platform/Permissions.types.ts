/** Runtime permissions: the camera, the gallery on Android (storage) and on iOS (photos). */
export type Permission = 'camera' | 'storage' | 'photos';

/**
 * denied: not granted, may be asked again; permanentlyDenied: the system no longer asks,
 * only the settings page can grant it; unknown: the platform could not tell.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unknown';

export interface PermissionsLayer {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for the permissions in one go; resolves their statuses in the order asked. */
  request(permissions: readonly Permission[]): Promise<PermissionStatus[]>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}
