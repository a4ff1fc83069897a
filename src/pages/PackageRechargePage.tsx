import type { LHScreenProps } from '@/common/LHRoutes';
import { RechargeForm } from '@/widgets/recharge/RechargeForm';

/** Data plans for one SIM card, each bought once. */
export function PackageRechargePage({ args }: LHScreenProps<'/package_recharge'>) {
  return <RechargeForm kind="套餐包" title="套餐包充值" card={args?.networkCard} />;
}
