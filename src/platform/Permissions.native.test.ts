import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import { permissions } from './Permissions.native';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const camera = Camera as jest.Mocked<typeof Camera>;

type Fields = Omit<Partial<MediaLibrary.PermissionResponse>, 'status'> & { status: string };

function answer(fields: Fields): MediaLibrary.PermissionResponse {
  return {
    granted: false,
    canAskAgain: true,
    expires: 'never',
    ...fields,
  } as MediaLibrary.PermissionResponse;
}

afterEach(() => jest.restoreAllMocks());

describe('native gallery permission', () => {
  it.each([
    [
      'granted, whole library',
      { status: 'granted', granted: true, accessPrivileges: 'all' },
      'granted',
    ],
    [
      'granted, some photos',
      { status: 'granted', granted: true, accessPrivileges: 'limited' },
      'limited',
    ],
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused, askable', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ] as const)('%s reads %s', async (_case, fields, expected) => {
    media.getPermissionsAsync.mockResolvedValue(answer(fields));
    await expect(permissions.status('storage')).resolves.toBe(expected);
    expect(media.getPermissionsAsync).toHaveBeenLastCalledWith(true, ['photo']);
  });

  it('asks the gallery once for storage and photos together', async () => {
    media.requestPermissionsAsync.mockResolvedValue(answer({ status: 'granted', granted: true }));
    await expect(permissions.request(['storage', 'photos'])).resolves.toEqual([
      'granted',
      'granted',
    ]);
    expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('native camera permission', () => {
  it.each([
    ['granted', { status: 'granted', granted: true }, 'granted'],
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused, askable', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ] as const)('%s reads %s, asked or checked', async (_case, fields, expected) => {
    camera.getCameraPermissionsAsync.mockResolvedValue(answer(fields));
    camera.requestCameraPermissionsAsync.mockResolvedValue(answer(fields));
    await expect(permissions.status('camera')).resolves.toBe(expected);
    await expect(permissions.request(['camera'])).resolves.toEqual([expected]);
  });

  it('opens the app settings through Linking', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await permissions.openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
