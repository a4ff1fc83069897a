import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, PermissionsLayer } from './Permissions.types';

// The app only adds pictures to the gallery, so it asks for write access to photos.
const WRITE_ONLY = true;
const PHOTOS_ONLY: MediaLibrary.GranularPermission[] = ['photo'];

function fromMediaLibrary(answer: MediaLibrary.PermissionResponse): PermissionStatus {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

function fromAndroid(answer: string): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  if (answer === PermissionsAndroid.RESULTS.DENIED) return 'denied';
  return 'unknown';
}

// No camera module is bundled yet: Android asks through the system permission API; iOS has no
// camera permission API without one, so asking there fails rather than pretending.
function cameraUnavailable(): Error {
  return new Error('The camera permission is not available in this build');
}

async function cameraStatus(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') throw cameraUnavailable();
  const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA);
  return granted ? 'granted' : 'denied';
}

async function requestCamera(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') throw cameraUnavailable();
  return fromAndroid(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA));
}

export const permissions: PermissionsLayer = {
  async status(permission) {
    if (permission === 'camera') return cameraStatus();
    return fromMediaLibrary(await MediaLibrary.getPermissionsAsync(WRITE_ONLY, PHOTOS_ONLY));
  },
  async request(list) {
    const answers: PermissionStatus[] = [];
    let gallery: PermissionStatus | undefined;
    for (const permission of list) {
      if (permission === 'camera') {
        answers.push(await requestCamera());
        continue;
      }
      // Storage and photos are the same gallery permission here: ask once.
      gallery ??= fromMediaLibrary(
        await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, PHOTOS_ONLY),
      );
      answers.push(gallery);
    }
    return answers;
  },
  openSettings() {
    return Linking.openSettings();
  },
};
