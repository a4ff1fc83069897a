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
  '/param_set': lazyPage(() => import('@/pages/ParamSetPage').then((m) => m.ParamSetPage)),
  '/web': lazyPage(() => import('@/pages/WebPage').then((m) => m.WebPage)),
  '/protocol': lazyPage(() => import('@/pages/ProtocolPage').then((m) => m.ProtocolPage)),
  '/user': lazyPage(() => import('@/pages/UserPage').then((m) => m.UserPage)),
  '/devices': lazyPage(() => import('@/pages/DevicesPage').then((m) => m.DevicesPage)),
  '/share': lazyPage(() => import('@/pages/SharePage').then((m) => m.SharePage)),
  '/specialist': lazyPage(() => import('@/pages/SpecialistPage').then((m) => m.SpecialistPage)),
  '/specialist_info': lazyPage(() =>
    import('@/pages/SpecialistInfoPage').then((m) => m.SpecialistInfoPage),
  ),
  '/knowledge': lazyPage(() =>
    import('@/pages/KnowledgelistPage').then((m) => m.KnowledgelistPage),
  ),
  '/device_log_info': lazyPage(() =>
    import('@/pages/KnowledgeinfoPage').then((m) => m.KnowledgeinfoPage),
  ),
  '/building': lazyPage(() => import('@/pages/BuildingPage').then((m) => m.BuildingPage)),
  '/plan': lazyPage(() => import('@/pages/PlanPage').then((m) => m.PlanPage)),
  '/test': lazyPage(() => import('@/pages/TestPage').then((m) => m.TestPage)),
  '/phono_view': lazyPage(() => import('@/pages/LHPhonoView').then((m) => m.LHPhonoView)),
  '/scenes_list': lazyPage(() => import('@/pages/ScenesListPage').then((m) => m.ScenesListPage)),
  '/scenes_info': lazyPage(() => import('@/pages/ScenesInfoPage').then((m) => m.ScenesInfoPage)),
  '/device_bind': lazyPage(() => import('@/pages/DeviceBindPage').then((m) => m.DeviceBindPage)),
  '/scan': lazyPage(() => import('@/pages/ScanPage').then((m) => m.ScanPage)),
  '/map': lazyPage(() => import('@/pages/MapTestPage').then((m) => m.MapTestPage)),
  '/network_card_list': lazyPage(() =>
    import('@/pages/NetworkCardListPage').then((m) => m.NetworkCardListPage),
  ),
  '/network_card_add': lazyPage(() =>
    import('@/pages/NetworkCardAddPage').then((m) => m.NetworkCardAddPage),
  ),
  '/network_card_edit': lazyPage(() =>
    import('@/pages/NetworkCardEditPage').then((m) => m.NetworkCardEditPage),
  ),
  '/network_card': lazyPage(() => import('@/pages/NetworkCardPage').then((m) => m.NetworkCardPage)),
  '/package_recharge': lazyPage(() =>
    import('@/pages/PackageRechargePage').then((m) => m.PackageRechargePage),
  ),
  '/traffic_packet_recharge': lazyPage(() =>
    import('@/pages/TrafficPacketRechargePage').then((m) => m.TrafficPacketRechargePage),
  ),
  '/cashier': lazyPage(() => import('@/pages/CashierPage').then((m) => m.CashierPage)),
  '/order': lazyPage(() => import('@/pages/OrderPage').then((m) => m.OrderPage)),
  '/statistics': lazyPage(() => import('@/pages/StatisticsPage').then((m) => m.StatisticsPage)),
  '/statistics_storey': lazyPage(() =>
    import('@/pages/StatisticsStoreyPage').then((m) => m.StatisticsStoreyPage),
  ),
  '/chart': lazyPage(() => import('@/pages/ChartPage').then((m) => m.ChartPage)),
  '/task_add': lazyPage(() => import('@/pages/TaskAddPage').then((m) => m.TaskAddPage)),
  '/task_edit': lazyPage(() => import('@/pages/TaskEditPage').then((m) => m.TaskEditPage)),
  '/task_list': lazyPage(() => import('@/pages/TaskListPage').then((m) => m.TaskListPage)),
  '/car_task_list': lazyPage(() =>
    import('@/pages/CarTaskListPage').then((m) => m.CarTaskListPage),
  ),
  '/full_screen': lazyPage(() => import('@/pages/FullScreenPage').then((m) => m.FullScreenPage)),
  '/video_play': lazyPage(() =>
    import('@/pages/LHVideoPlayerPage').then((m) => m.LHVideoPlayerPage),
  ),
};

export { NotFoundPage };

const ignore = () => {};

/**
 * The code the first screen leads to: the sign-in's, the home page's, the HTTP client's and the
 * live connection's.
 */
export function preloadNextPages(): void {
  import('@/widgets/login/signIn').catch(ignore);
  MainPage.preload().catch(ignore);
  loadAxios().catch(ignore);
  loadConnect().catch(ignore);
}
