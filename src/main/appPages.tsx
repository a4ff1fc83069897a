import type { LHPages } from '@/common/LHRoutes';
import { NotFoundPage } from '@/pages/NotFoundPage';

import { homeRoute } from './HomeRoute';
import { lazyPage } from './lazyPage';

// Each page's code loads when the page is first opened: on the web a bundle of its own.
const MainPage = lazyPage(() => import('@/pages/MainPage').then((m) => m.MainPage));
const LoginPage = lazyPage(() => import('@/pages/LoginPage').then((m) => m.LoginPage));

/** The page of every route that has one; the others show `NotFoundPage`. */
export const appPages: LHPages = {
  '/': homeRoute(MainPage),
  '/login': LoginPage,
  '/devices_info': lazyPage(() => import('@/pages/DevicesInfoPage').then((m) => m.DevicesInfoPage)),
  '/battery_info': lazyPage(() => import('@/pages/BatteryInfoPage').then((m) => m.BatteryInfoPage)),
  '/web': lazyPage(() => import('@/pages/WebPage').then((m) => m.WebPage)),
  '/protocol': lazyPage(() => import('@/pages/ProtocolPage').then((m) => m.ProtocolPage)),
};

export { NotFoundPage };

const ignore = () => {};

// Signed out, the home page's code comes a moment after the login page's.
const HOME_AFTER_LOGIN_MS = 1000;

/** The first screen's code, loaded while the start-up runs: the home page's or the login page's. */
export function preloadFirstScreen(signedIn: boolean): void {
  if (signedIn) {
    MainPage.preload().catch(ignore);
    return;
  }
  LoginPage.preload().then(() => {
    setTimeout(() => MainPage.preload().catch(ignore), HOME_AFTER_LOGIN_MS);
  }, ignore);
}
