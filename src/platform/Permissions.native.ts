import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PermissionStatus, PermissionsLayer } from './Permissions.types';

// The app only adds pictures to the gallery, so it asks for write access to photos.
const WRITE_ONLY = true;
const PHOTOS_ONLY: MediaLibrary.GranularPermission[] = ['photo'];

function fromMediaLibrary(answer: MediaLibrary.PermissionResponse): PermissionStatus {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

type CameraAnswer = Awaited<ReturnType<typeof Camera.getCameraPermissionsAsync>>;

function fromCamera(answer: CameraAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

async function cameraStatus(): Promise<PermissionStatus> {
  return fromCamera(await Camera.getCameraPermissionsAsync());
}

async function requestCamera(): Promise<PermissionStatus> {
  return fromCamera(await Camera.requestCameraPermissionsAsync());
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
