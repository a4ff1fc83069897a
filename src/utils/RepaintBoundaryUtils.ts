import { createRef } from 'react';
import { Platform, type View } from 'react-native';

import { gallerySaver } from '@/platform/GallerySaver';
import { viewCapture } from '@/platform/ViewCapture';

import { log } from './LHLog';
import { LHToast } from './LHToast';
import { PermissionHelper } from './PermissionHelper';

/**
 * The one view a screenshot is taken of: a screen puts it on that view as
 * `<View ref={boundaryKey} collapsable={false}>`. Only one view may carry it at a time.
 */
export const boundaryKey = createRef<View>();

/** Saves a screenshot of the view that carries `boundaryKey` into the gallery. */
export class RepaintBoundaryUtils {
  /**
   * Whether the gallery permission was granted before this call; a permission not granted yet
   * (but still askable) is asked for, and the answer is left to the next status read.
   */
  async getPormiation(): Promise<boolean> {
    const permission = PermissionHelper.galleryPermission();
    const status = await PermissionHelper.status(permission);
    if (status === 'denied') await PermissionHelper.requestPermission([permission]);
    return status === 'granted';
  }

  /**
   * Captures the marked view and saves it; asks for the gallery permission at most once.
   * Resolves whether the picture was saved; every outcome is told in a toast.
   */
  async savePhoto(): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      if (!boundaryKey.current) throw new Error('no view carries boundaryKey');
      bytes = await viewCapture.capturePng(boundaryKey);
    } catch (error) {
      log.error(`screenshot failed: ${describe(error)}`);
      LHToast.show('保存失败');
      return false;
    }

    const ios = Platform.OS === 'ios';
    try {
      await this.getPormiation();
      // Read again: a permission granted in the system dialog just now counts.
      const status = await PermissionHelper.status(PermissionHelper.galleryPermission());
      if (status !== 'granted') {
        if (ios && status === 'denied') log.info('IOS拒绝');
        LHToast.show('未获得相册权限');
        return false;
      }
      if (!ios) log.info('Android已授权');
      const fileName = ios ? 'hello.png' : `screenshot_${Date.now()}.png`;
      await gallerySaver.saveImage(bytes, fileName);
    } catch (error) {
      log.error(`saving the screenshot failed: ${describe(error)}`);
      LHToast.show('保存失败');
      return false;
    }
    LHToast.show('保存成功');
    return true;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
