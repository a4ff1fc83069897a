import type { LHPages } from '@/common/LHRoutes';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { loadAxios } from '@/utils/loadAxios';
import { loadConnect } from '@/utils/LHMQTT';

import { homeRoute } from './HomeRoute';
import { lazyPage } from './lazyPage';

// Each page's code loads when the page is first opened: on the web a bundle of its own.
const MainPage = lazyPage(() => import('@/pages/MainPage').then((m) => m.MainPage));
const LoginPage = lazyPage(() => import('@/pages/LoginPage').then((m) => m.LoginPage));

/** The page of every route that has one; the others show `NotFoundPage`. */
export const appPages: LHPages = {
  '/': homeRoute(MainPage),
  '/login': LoginPage,
  '/login_vcode': lazyPage(() => import('@/pages/LoginVcodePage').then((m) => m.LoginVcodePage)),
  '/register': lazyPage(() => import('@/pages/RegisterPage').then((m) => m.RegisterPage)),
  '/devices_info': lazyPage(() => import('@/pages/DevicesInfoPage').then((m) => m.DevicesInfoPage)),
  '/battery_info': lazyPage(() => import('@/pages/BatteryInfoPage').then((m) => m.BatteryInfoPage)),
  '/web': lazyPage(() => import('@/pages/WebPage').then((m) => m.WebPage)),
  '/protocol': lazyPage(() => import('@/pages/ProtocolPage').then((m) => m.ProtocolPage)),
  '/user': lazyPage(() => import('@/pages/UserPage').then((m) => m.UserPage)),
  '/devices': lazyPage(() => import('@/pages/DevicesPage').then((m) => m.DevicesPage)),
  '/share': lazyPage(() => import('@/pages/SharePage').then((m) => m.SharePage)),
};

export { NotFoundPage };

const ignore = () => {};

// Signed out, the code the login leads to (the home page, the HTTP and MQTT libraries) comes once
// the login page has had a moment to show.
const AFTER_LOGIN_PAGE_MS = 300;

/** The first screen's code, loaded while the start-up runs: the home page's or the login page's. */
export function preloadFirstScreen(signedIn: boolean): void {
  const next = () => {
    MainPage.preload().catch(ignore);
    loadAxios().catch(ignore);
    loadConnect().catch(ignore);
  };
  if (signedIn) {
    next();
    return;
  }
  LoginPage.preload().then(() => {
    setTimeout(next, AFTER_LOGIN_PAGE_MS);
  }, ignore);
}
