import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { downloader } from '@/platform/Downloader';
import type { DownloadReport } from '@/platform/Downloader.types';
import { urlLauncher } from '@/platform/UrlLauncher';
import { Observable } from '@/states/Observable';
import { useStates } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { LHText } from '@/widgets/LHText';

/** Where the package lies under the REST base when the server names none. */
export const DEFAULT_APP_ADDRESS = '/app/app-release.apk';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The package's address: the server's path under the REST base (the default path when it names
 * none). Only an address on the REST service's own origin is taken; anything else is undefined.
 */
export function packageAddress(
  apkAddress: string | undefined,
  restBase: string,
): string | undefined {
  const path = apkAddress?.trim() ? apkAddress.trim() : DEFAULT_APP_ADDRESS;
  try {
    const base = new URL(restBase);
    const url = SCHEME.test(path)
      ? new URL(path)
      : new URL(restBase + (path.startsWith('/') ? '' : '/') + path);
    return url.origin === base.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The package's file name: the local time "yyyyMMdd_HHmmss" and ".apk". */
export function packageFileName(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `${date}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.apk`;
}

export const DOWNLOADING = '下载中，请稍后…';
export const DOWNLOADED = '下载完成！';
export const DOWNLOAD_FAILED = '下载异常，请稍后重试';
export const BAD_ADDRESS = '更新地址无效';
export const OPEN_ASKED = '文件下载完成，是否打开？';
export const CANNOT_OPEN = 'Cannot open this file';

/** The one download of the app and its progress dialog, whichever page is open. */
class UpdateDownload extends Observable {
  progress = 0;
  message = 'Default Message';
  private dialog: LHOverlayHandle | undefined;
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** The update button: the package downloaded and installed, or opened where there is no installer. */
  async start(apkAddress: string | undefined): Promise<void> {
    const url = packageAddress(apkAddress, Settings.restBase);
    if (!url) {
      log.debug('update address refused: not on the REST service');
      LHToast.show(BAD_ADDRESS);
      return;
    }
    if (!downloader.installsPackages) {
      if (!(await urlLauncher.open(url).catch(() => false))) LHToast.show(DOWNLOAD_FAILED);
      return;
    }
    // One download at a time: another tap follows the running one.
    if (this.running) return;
    this.running = true;
    const fileName = packageFileName(new Date());
    try {
      await downloader.download(url, fileName, (change) => this.report(change, fileName));
    } catch (error) {
      log.debug(`download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.report({ status: 'failed', progress: this.progress }, fileName);
    }
  }

  private report(change: DownloadReport, fileName: string): void {
    log.debug(`download ${change.status} ${change.progress}`);
    if (!this.running) return;
    this.showDialog();
    if (change.status === 'running') {
      this.set(change.progress, DOWNLOADING);
      return;
    }
    this.running = false;
    this.closeDialog();
    if (change.status === 'failed') {
      LHToast.show(DOWNLOAD_FAILED);
      return;
    }
    this.set(100, DOWNLOADED);
    // On the user page the package is offered; elsewhere it goes to the installer at once.
    if (LHRoutes.currentName() === '/user') {
      LHOverlay.showAlert({
        title: '提示',
        content: OPEN_ASKED,
        buttons: [
          { text: '取消' },
          {
            text: '打开',
            onPress: () => {
              this.open(fileName).then((opened) => {
                if (!opened) LHToast.show(CANNOT_OPEN);
              });
            },
          },
        ],
      });
    } else {
      LHToast.show(DOWNLOADED);
      void this.open(fileName);
    }
  }

  /** Hands the package to the installer; false when that failed. */
  private async open(fileName: string): Promise<boolean> {
    try {
      await downloader.openPackage(fileName);
      return true;
    } catch (error) {
      log.debug(`package not opened: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private set(progress: number, message: string): void {
    this.progress = progress;
    this.message = message;
    this.notifyListeners();
  }

  private showDialog(): void {
    this.dialog ??= LHOverlay.showDialog(() => <ProgressDialog />, {
      dismissOnBackdrop: false,
      refuseBack: true,
    });
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = undefined;
  }
}

export const updateDownload = new UpdateDownload();

function ProgressDialog() {
  const { progress, message } = useStates(updateDownload);
  return (
    <View style={styles.box} testID="download-progress">
      <View style={styles.row}>
        <ActivityIndicator color="#7187E8" />
        <LHText style={styles.message} numberOfLines={1}>
          {message}
        </LHText>
      </View>
      {progress > 0 ? (
        <LHText style={[styles.value, progress >= 100 && styles.done]}>{`${progress}/100`}</LHText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: 260,
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { marginLeft: 12, flex: 1, fontSize: 15, fontWeight: '700', color: '#333333' },
  value: { marginTop: 12, fontSize: 13, color: '#666666', textAlign: 'right' },
  done: { textDecorationLine: 'line-through' },
});
