import { LHRoutes } from '@/common/LHRoutes';

/**
 * In e2e builds only (EXPO_PUBLIC_E2E_ROUTES=1, inlined at build time): the route operations on
 * the window, so the browser suites can open routes with arguments that no screen passes.
 */
export function exposeRoutesForE2e(): void {
  if (process.env.EXPO_PUBLIC_E2E_ROUTES !== '1') return;
  (globalThis as { __lhRoutes?: typeof LHRoutes }).__lhRoutes = LHRoutes;
}
