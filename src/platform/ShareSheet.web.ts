import { clipboard } from './Clipboard';
import type { ShareSheetLayer } from './ShareSheet.types';

// The browser's share sheet where it has one; elsewhere the text goes to the clipboard.
export const shareSheet: ShareSheetLayer = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // A dismissed sheet is an outcome like any other.
        if ((error as { name?: string }).name !== 'AbortError') throw error;
      }
      return 'shared';
    }
    try {
      await clipboard.setText(text);
      return 'copied';
    } catch {
      return 'copyFailed';
    }
  },
};
