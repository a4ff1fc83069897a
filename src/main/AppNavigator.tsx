import { LHNavigator } from '@/common/LHNavigator';
import type { LHRouteName } from '@/common/LHRoutes';
import { LHToast } from '@/utils/LHToast';

import { appPages, NotFoundPage } from './appPages';
import { PAGE_LOAD_FAILED, PageOpeningLayer } from './PageOpening';

export { preloadNextPages } from './appPages';

const pageCodeFailed = () => LHToast.show(PAGE_LOAD_FAILED);

/**
 * The route table's navigator with the app's pages; a page opened before its code is there
 * comes once it is, the page on screen staying under a loading layer meanwhile.
 */
export function AppNavigator({ homeShownAs }: { homeShownAs?: LHRouteName }) {
  return (
    <>
      <LHNavigator
        pages={appPages}
        notFound={NotFoundPage}
        homeShownAs={homeShownAs}
        onPageCodeFailed={pageCodeFailed}
      />
      <PageOpeningLayer />
    </>
  );
}
