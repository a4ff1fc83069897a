import { Platform, type View } from 'react-native';

import { gallerySaverFake } from '@/platform/GallerySaver';
import { permissionsFake } from '@/platform/Permissions';
import type { PermissionStatus } from '@/platform/Permissions.types';
import { viewCaptureFake } from '@/platform/ViewCapture';

import { log } from './LHLog';
import { LHToast } from './LHToast';
import { RepaintBoundaryUtils, boundaryKey } from './RepaintBoundaryUtils';

let toasts: string[];
let lines: string[];

function markView(view: View | null) {
  (boundaryKey as { current: View | null }).current = view;
}

beforeEach(() => {
  permissionsFake.reset();
  gallerySaverFake.reset();
  viewCaptureFake.reset();
  markView({} as View);
  toasts = [];
  lines = [];
  jest.spyOn(LHToast, 'show').mockImplementation((text) => void toasts.push(text));
  log.setSink((_level, line) => lines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  log.setSink();
  markView(null);
});

describe.each([
  ['android', 'storage'],
  ['ios', 'photos'],
] as const)('savePhoto on %s (%s permission)', (os, permission) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('saves the captured view once and says 保存成功 when granted', async () => {
    permissionsFake.statuses[permission] = 'granted';
    await expect(new RepaintBoundaryUtils().savePhoto()).resolves.toBe(true);
    expect(gallerySaverFake.saved.map((item) => item.bytes)).toEqual([viewCaptureFake.bytes]);
    expect(gallerySaverFake.saved[0].fileName).toMatch(os === 'ios' ? /^hello\.png$/ : /\.png$/);
    expect(toasts).toEqual(['保存成功']);
    expect(permissionsFake.requests).toEqual([]);
  });

  it('asks once and saves once when the user grants the first request', async () => {
    permissionsFake.answers[permission] = 'granted';
    await expect(new RepaintBoundaryUtils().savePhoto()).resolves.toBe(true);
    expect(permissionsFake.requests).toEqual([[permission]]);
    expect(gallerySaverFake.saved).toHaveLength(1);
    expect(toasts).toEqual(['保存成功']);
  });

  it.each<[PermissionStatus, PermissionStatus | undefined, number]>([
    ['denied', 'denied', 1],
    ['denied', 'permanentlyDenied', 1],
    ['permanentlyDenied', undefined, 0],
    ['restricted', undefined, 0],
  ])('ends after at most one request when %s stays refused (%s)', async (before, answer, asked) => {
    permissionsFake.statuses[permission] = before;
    if (answer) permissionsFake.answers[permission] = answer;
    await expect(new RepaintBoundaryUtils().savePhoto()).resolves.toBe(false);
    expect(permissionsFake.requests).toHaveLength(asked);
    expect(gallerySaverFake.saved).toEqual([]);
    expect(toasts).toEqual(['未获得相册权限']);
  });

  it('says 保存失败, not 保存成功, when the gallery fails', async () => {
    permissionsFake.statuses[permission] = 'granted';
    gallerySaverFake.error = new Error('no space left');
    await expect(new RepaintBoundaryUtils().savePhoto()).resolves.toBe(false);
    expect(toasts).toEqual(['保存失败']);
  });

  it.each([
    ['no view carries the key', () => markView(null)],
    ['the capture fails', () => (viewCaptureFake.error = new Error('not laid out'))],
  ])('saves nothing and asks nothing when %s', async (_case, arrange) => {
    permissionsFake.statuses[permission] = 'denied';
    arrange();
    await expect(new RepaintBoundaryUtils().savePhoto()).resolves.toBe(false);
    expect(permissionsFake.requests).toEqual([]);
    expect(gallerySaverFake.saved).toEqual([]);
    expect(toasts).toEqual(['保存失败']);
  });
});

describe('console lines', () => {
  it('prints IOS拒绝 on iOS when the photos permission stays denied', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await new RepaintBoundaryUtils().savePhoto();
    expect(lines.join('\n')).toContain('IOS拒绝');
  });

  it('prints Android已授权 before saving on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    permissionsFake.statuses.storage = 'granted';
    await new RepaintBoundaryUtils().savePhoto();
    expect(lines.join('\n')).toContain('Android已授权');
  });
});

describe('getPormiation', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each<[PermissionStatus, boolean, number]>([
    ['granted', true, 0],
    ['denied', false, 1],
    ['permanentlyDenied', false, 0],
    ['limited', false, 0],
  ])('with %s answers %s and asks %i times', async (status, answer, asked) => {
    permissionsFake.statuses.storage = status;
    permissionsFake.answers.storage = 'granted';
    await expect(new RepaintBoundaryUtils().getPormiation()).resolves.toBe(answer);
    expect(permissionsFake.requests).toHaveLength(asked);
  });
});
