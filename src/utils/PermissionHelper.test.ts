import { Platform } from 'react-native';

import { permissionsFake } from '@/platform/Permissions';
import type { Permission, PermissionStatus } from '@/platform/Permissions.types';

import { PermissionHelper } from './PermissionHelper';

function callbacks() {
  return { onFailed: jest.fn(), onOpenSetting: jest.fn(), onSuccess: jest.fn() };
}

function called(cb: ReturnType<typeof callbacks>): string[] {
  return Object.entries(cb)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name, fn]) => `${name}x${fn.mock.calls.length}`);
}

async function runCheck(list: Permission[]) {
  const cb = callbacks();
  await PermissionHelper.check(list, cb.onFailed, cb.onOpenSetting, cb.onSuccess);
  return cb;
}

beforeEach(() => permissionsFake.reset());

describe('PermissionHelper.check', () => {
  it('calls nothing and asks nothing when the camera is granted already', async () => {
    permissionsFake.statuses.camera = 'granted';
    const cb = await runCheck(['camera']);
    expect(called(cb)).toEqual([]);
    expect(permissionsFake.requests).toEqual([]);
  });

  it.each<[PermissionStatus, string[]]>([
    ['granted', ['onSuccessx1']],
    ['denied', ['onFailedx1']],
    ['permanentlyDenied', ['onOpenSettingx1']],
    ['restricted', ['onOpenSettingx1']],
    ['limited', ['onOpenSettingx1']],
    ['unknown', []],
  ])('an answer of %s calls %j', async (answer, expected) => {
    permissionsFake.answers.camera = answer;
    const cb = await runCheck(['camera']);
    expect(called(cb)).toEqual(expected);
    expect(permissionsFake.requests).toEqual([['camera']]);
  });

  it('asks for the whole list in one request; one refusal among grants fails', async () => {
    permissionsFake.statuses.storage = 'granted';
    permissionsFake.answers = { camera: 'denied', storage: 'granted' };
    const cb = await runCheck(['storage', 'camera']);
    expect(permissionsFake.requests).toEqual([['storage', 'camera']]);
    expect(called(cb)).toEqual(['onFailedx1']);
  });

  it('ends with the platform error and calls nothing', async () => {
    permissionsFake.error = new Error('no permission service');
    const cb = callbacks();
    await expect(
      PermissionHelper.check(['camera'], cb.onFailed, cb.onOpenSetting, cb.onSuccess),
    ).rejects.toThrow('no permission service');
    expect(called(cb)).toEqual([]);
  });
});

describe('PermissionHelper.requestPermission', () => {
  it.each<[Partial<Record<Permission, PermissionStatus>>, PermissionStatus]>([
    [{ camera: 'granted', storage: 'granted' }, 'granted'],
    [{ camera: 'denied', storage: 'granted' }, 'denied'],
    [{ camera: 'denied', storage: 'permanentlyDenied' }, 'permanentlyDenied'],
    [{ camera: 'permanentlyDenied', storage: 'denied' }, 'denied'],
  ])('answers %j combine to %s', async (answers, combined) => {
    permissionsFake.answers = answers;
    await expect(PermissionHelper.requestPermission(['camera', 'storage'])).resolves.toBe(combined);
  });
});

describe('PermissionHelper.galleryPermission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 'photos'],
    ['android', 'storage'],
    ['web', 'storage'],
  ] as const)('on %s is %s', (os, permission) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(PermissionHelper.galleryPermission()).toBe(permission);
  });
});
