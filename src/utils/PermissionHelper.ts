import { Platform } from 'react-native';

import { permissions as platformPermissions } from '@/platform/Permissions';
import type { Permission, PermissionStatus } from '@/platform/Permissions.types';

export type { Permission, PermissionStatus };

/** The permission that lets the app add pictures to the gallery: photos on iOS, storage elsewhere. */
function galleryPermission(): Permission {
  return Platform.OS === 'ios' ? 'photos' : 'storage';
}

/** Asks for the list in one request: granted when all are, else the last refusal in the answer. */
async function requestPermission(permissions: readonly Permission[]): Promise<PermissionStatus> {
  const answers = await platformPermissions.request(permissions);
  let combined: PermissionStatus = 'granted';
  for (const status of answers) {
    if (status !== 'granted') combined = status;
  }
  return combined;
}

/**
 * Asks for the permissions unless all are granted already (then no callback runs), and calls the
 * callback for the outcome; unknown outcomes call none. Platform errors reject.
 */
async function check(
  permissions: readonly Permission[],
  onFailed: () => void,
  onOpenSetting: () => void,
  onSuccess: () => void,
): Promise<void> {
  let allGranted = true;
  for (const permission of permissions) {
    if ((await platformPermissions.status(permission)) !== 'granted') {
      allGranted = false;
      break;
    }
  }
  if (allGranted) return;

  switch (await requestPermission(permissions)) {
    case 'granted':
      onSuccess();
      break;
    case 'denied':
      onFailed();
      break;
    case 'permanentlyDenied':
    case 'restricted':
    case 'limited':
      onOpenSetting();
      break;
    default:
      break;
  }
}

export const PermissionHelper = {
  check,
  requestPermission,
  galleryPermission,
  status(permission: Permission): Promise<PermissionStatus> {
    return platformPermissions.status(permission);
  },
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void> {
    return platformPermissions.openSettings();
  },
};
