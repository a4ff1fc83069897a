import type { Devices } from '@/entities/Devices';
import type { NetworkCard } from '@/entities/NetworkCard';
import { LHCommonParamSetWidget } from '@/widgets/device/LHCommonParamSetWidget';

import { LHPanelTabs } from './LHPanelTabs';
import { LHShrimpfeedPicListWidget } from './LHShrimpfeedPicListWidget';

/** The shrimp-feeding monitor's panel: its recognition photos and the instruction form. */
export function LHShrimpfeedMonitoring({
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
      testID="lh-shrimpfeed-monitoring"
      tabs={[
        { title: '识别照片', content: () => <LHShrimpfeedPicListWidget devices={devices} /> },
        { title: '设备控制', content: () => <LHCommonParamSetWidget devices={devices} /> },
      ]}
    />
  );
}
