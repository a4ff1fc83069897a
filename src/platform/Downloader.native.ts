import {
  createDownloadResumable,
  documentDirectory,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { DownloaderLayer } from './Downloader.types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the app's own file.
const GRANT_READ = 1;

function fileUri(fileName: string): string {
  if (!documentDirectory) throw new Error('no app storage');
  // The name is the app's own time stamp; anything else could leave the app's folder.
  if (!/^[\w.-]+$/.test(fileName)) throw new Error('unsafe file name');
  return documentDirectory + fileName;
}

/** Android downloads the package into the app's own storage and opens the package installer. */
export const downloader: DownloaderLayer = {
  async initialize() {},
  installsPackages: Platform.OS === 'android',
  async download(url, fileName, report) {
    const task = createDownloadResumable(url, fileUri(fileName), {}, (progress) => {
      const { totalBytesWritten: done, totalBytesExpectedToWrite: total } = progress;
      if (total > 0)
        report({ status: 'running', progress: Math.min(99, Math.floor((done / total) * 100)) });
    });
    try {
      const result = await task.downloadAsync();
      if (!result || result.status !== 200) throw new Error(`HTTP ${result?.status ?? 'none'}`);
    } catch {
      report({ status: 'failed', progress: 0 });
      return;
    }
    report({ status: 'complete', progress: 100 });
  },
  async openPackage(fileName) {
    const data = await getContentUriAsync(fileUri(fileName));
    await startActivityAsync('android.intent.action.VIEW', {
      data,
      flags: GRANT_READ,
      type: PACKAGE_TYPE,
    });
  },
};
