import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { LHCommonParamSetWidget } from '@/widgets/device/LHCommonParamSetWidget';

import { LHBugStatsWidget } from './LHBugStatsWidget';
import { LHPanelTabs } from './LHPanelTabs';
import { LHPicListWidget } from './LHPicListWidget';

/** The insect-trap light's panel: photos by day, insect statistics and the instruction form. */
export function LHBugLight({
  devices,
  networkCard,
}: {
  devices: Devices;
  networkCard?: NetworkCard;
}) {
  return (
    <LHPanelTabs
      devices={devices}
      networkCard={networkCard}
      testID="lh-bug-light"
      tabs={[
        { title: '虫情照片', content: () => <LHPicListWidget devices={devices} /> },
        { title: '虫情统计', content: () => <LHBugStatsWidget devices={devices} /> },
        { title: '设备控制', content: () => <LHCommonParamSetWidget devices={devices} /> },
      ]}
    />
  );
}
