import { Linking } from 'react-native';

import type { UrlLauncherLayer } from './UrlLauncher.types';

// canOpenURL only sees the schemes declared to the system (iOS LSApplicationQueriesSchemes,
// Android <queries>); openURL rejects when no app takes the address.
export const urlLauncher: UrlLauncherLayer = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    const opened: unknown = await Linking.openURL(url);
    return opened !== false;
  },
};
