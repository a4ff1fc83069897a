import type { AppNavigator } from './AppNavigator';

type Navigator = typeof AppNavigator;

let loaded: Navigator | undefined;
let loading: Promise<Navigator> | undefined;

/** The navigator's code, loaded once (on the web a bundle of its own); again after a failure. */
export const appNavigatorCode = {
  /** The navigator when its code is there. */
  loaded(): Navigator | undefined {
    return loaded;
  },

  load(): Promise<Navigator> {
    return (loading ??= import('./AppNavigator').then(
      (m) => (loaded = m.AppNavigator),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  },
};
