import type { GallerySaverLayer } from './GallerySaver.types';

export interface SavedImage {
  bytes: Uint8Array;
  fileName: string;
}

/** In-process gallery: keeps what was saved; set `error` to make saving fail. */
export const gallerySaverFake = {
  saved: [] as SavedImage[],
  error: null as Error | null,
  reset() {
    gallerySaverFake.saved = [];
    gallerySaverFake.error = null;
  },
};

export const gallerySaver: GallerySaverLayer = {
  async saveImage(bytes, fileName) {
    if (gallerySaverFake.error) throw gallerySaverFake.error;
    gallerySaverFake.saved.push({ bytes, fileName });
  },
};
