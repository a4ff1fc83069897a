import type { GallerySaverLayer } from './GallerySaver.types';

// A browser has no gallery: the image is offered as a download.
function mimeType(fileName: string): string {
  return /\.png$/i.test(fileName) ? 'image/png' : 'image/jpeg';
}

export const gallerySaver: GallerySaverLayer = {
  async saveImage(bytes, fileName) {
    if (typeof document === 'undefined') throw new Error('No document to download into');
    const blob = new Blob([new Uint8Array(bytes)], { type: mimeType(fileName) });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Kept a while: some browsers read the data only after the click returns.
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
  },
};
