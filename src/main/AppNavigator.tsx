import { LHNavigator } from '@/common/LHNavigator';
import type { LHRouteName } from '@/common/LHRoutes';

import { appPages, NotFoundPage } from './appPages';

export { preloadNextPages } from './appPages';

/** The route table's navigator with the app's pages. */
export function AppNavigator({ homeShownAs }: { homeShownAs?: LHRouteName }) {
  return <LHNavigator pages={appPages} notFound={NotFoundPage} homeShownAs={homeShownAs} />;
}
