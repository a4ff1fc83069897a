import type { LHScreenProps } from '@/common/LHRoutes';
import { StatisticsScreen } from '@/widgets/chart/StatisticsScreen';

/** "数据": a device's shown status fields as charts over a window of at most five days. */
export function StatisticsPage({ args }: LHScreenProps<'/statistics'>) {
  return <StatisticsScreen devices={args?.devices} keyArg={args?.key} />;
}
