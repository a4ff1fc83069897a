import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { GallerySaverLayer } from './GallerySaver.types';

// The name becomes a file in the cache folder: keep it to plain file-name characters.
function cacheFileName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'image.jpg';
}

export const gallerySaver: GallerySaverLayer = {
  async saveImage(bytes, fileName) {
    const file = new File(Paths.cache, cacheFileName(fileName));
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      await MediaLibrary.saveToLibraryAsync(file.uri);
    } finally {
      if (file.exists) file.delete();
    }
  },
};
