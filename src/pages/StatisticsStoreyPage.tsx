import type { LHScreenProps } from '@/common/LHRoutes';
import { StatisticsScreen } from '@/widgets/chart/StatisticsScreen';

/** The statistics page of one sensor layer at a time, with a layer switch. */
export function StatisticsStoreyPage({ args }: LHScreenProps<'/statistics_storey'>) {
  return (
    <StatisticsScreen
      devices={args?.devices}
      keyArg={args?.key}
      storey={{ storey: args?.storey, storeyCount: args?.storeyCount }}
    />
  );
}
