import { Share } from 'react-native';

import type { ShareSheetLayer } from './ShareSheet.types';

export const shareSheet: ShareSheetLayer = {
  async shareText(text) {
    // Whether the user shared or dismissed the sheet is not used.
    await Share.share({ message: text });
    return 'shared';
  },
};
