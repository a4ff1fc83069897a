import type { LHPages } from '@/common/LHRoutes';
import { NotFoundPage } from '@/pages/NotFoundPage';

import { lazyPage } from './lazyPage';

// Each page's code loads when the page is first opened: on the web a bundle of its own.
const MainPage = lazyPage(() => import('@/pages/MainPage').then((m) => m.MainPage));
const LoginPage = lazyPage(() => import('@/pages/LoginPage').then((m) => m.LoginPage));

/** The page of every route that has one; the others show `NotFoundPage`. */
export const appPages: LHPages = {
  '/': MainPage,
  '/login': LoginPage,
  '/devices_info': lazyPage(() => import('@/pages/DevicesInfoPage').then((m) => m.DevicesInfoPage)),
  '/battery_info': lazyPage(() => import('@/pages/BatteryInfoPage').then((m) => m.BatteryInfoPage)),
  '/web': lazyPage(() => import('@/pages/WebPage').then((m) => m.WebPage)),
  '/protocol': lazyPage(() => import('@/pages/ProtocolPage').then((m) => m.ProtocolPage)),
};

export { NotFoundPage };

const ignore = () => {};

/** The first screen's code, loaded while the start-up runs: "/" comes first in any case. */
export function preloadHome(): void {
  MainPage.preload().catch(ignore);
}

/** Signed out, the home page hands over to the login page at once: its code is wanted too. */
export function preloadLogin(): void {
  LoginPage.preload().catch(ignore);
}
