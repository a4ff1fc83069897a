import type { LHScreenProps } from '@/common/LHRoutes';
import { RechargeForm } from '@/widgets/recharge/RechargeForm';

/** Traffic packets for one SIM card, 1 to 99 of each. */
export function TrafficPacketRechargePage({ args }: LHScreenProps<'/traffic_packet_recharge'>) {
  return <RechargeForm kind="流量包" title="流量包充值" card={args?.networkCard} />;
}
