import type { PermissionStatus, PermissionsLayer } from './Permissions.types';

// A browser saves pictures as downloads, which need no permission; only the camera is asked.

async function queryCamera(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (answer.state === 'granted') return 'granted';
    // A blocked camera is only unblocked in the browser's site settings.
    if (answer.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // Browsers without the "camera" permission name.
    return 'denied';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    // No camera API at all, e.g. a page served without https.
    return 'restricted';
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') {
      const now = await queryCamera();
      return now === 'granted' ? 'denied' : now;
    }
    return 'unknown';
  }
}

export const permissions: PermissionsLayer = {
  async status(permission) {
    return permission === 'camera' ? queryCamera() : 'granted';
  },
  async request(list) {
    const answers: PermissionStatus[] = [];
    for (const permission of list) {
      answers.push(permission === 'camera' ? await requestCamera() : 'granted');
    }
    return answers;
  },
  async openSettings() {
    // A page cannot open the browser's settings.
  },
};
