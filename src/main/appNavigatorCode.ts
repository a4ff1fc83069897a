import type { AppNavigator } from './AppNavigator';

type Navigator = typeof AppNavigator;

let loaded: Navigator | undefined;
let loading: Promise<Navigator> | undefined;

const AFTER_LOGIN_PAGE_MS = 300;

/**
 * The navigator's code with the page table, loaded once (on the web a bundle of its own, kept out
 * of the first bundle with the pages it leads to); again after a failure.
 */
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

  /**
   * Signed in, the home page's code, loaded while the start-up runs; signed out, the code the
   * login leads to, once the login page has had a moment to show.
   */
  preloadFirstScreen(signedIn: boolean): void {
    const next = () => {
      import('./AppNavigator').then(
        (m) => m.preloadNextPages(),
        () => {},
      );
    };
    if (signedIn) next();
    else setTimeout(next, AFTER_LOGIN_PAGE_MS);
  },
};
