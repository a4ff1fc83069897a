import type { LHPages } from '@/common/LHRoutes';
// The login page is the signed-out first screen: its code is in the first bundle.
import { LoginPage } from '@/pages/LoginPage';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { loadAxios } from '@/utils/loadAxios';
import { loadConnect } from '@/utils/LHMQTT';

import { homeRoute } from './HomeRoute';
import { lazyPage } from './lazyPage';

// Each page's code loads when the page is first opened: on the web a bundle of its own.
const MainPage = lazyPage(() => import('@/pages/MainPage').then((m) => m.MainPage));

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

const AFTER_LOGIN_PAGE_MS = 300;

/**
 * Signed in, the home page's code, loaded while the start-up runs; signed out, the code the login
 * leads to, once the login page (in the first bundle) has had a moment to show.
 */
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
  setTimeout(next, AFTER_LOGIN_PAGE_MS);
}
