import { setStringAsync } from 'expo-clipboard';

import type { ClipboardLayer } from './Clipboard.types';

export const clipboard: ClipboardLayer = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw new Error('the clipboard refused the text');
  },
};
