import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import type { JsonObject } from '@/entities/json';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import {
  CardBoxes,
  CHECKING,
  DeviceRow,
  fieldText,
  FormButtons,
  FormPage,
  formStyles,
  MsisdnRow,
} from '@/widgets/networkCard/cardForm';
import { deviceTitle, showDeviceTree } from '@/widgets/networkCard/DeviceTreeSheet';
import { showMessage } from '@/widgets/networkCard/useCardCheck';
import { useDeviceTree } from '@/widgets/networkCard/useDeviceTree';

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/** Moves a SIM card to another device chosen in the device tree. */
export function NetworkCardEditPage({ args }: LHScreenProps<'/network_card_edit'>) {
  const card = args.networkCard;
  const tree = useDeviceTree();
  const [device, setDevice] = useState<JsonObject>(() => ({
    value: card.device_sn ?? '',
    title: card.device_name ?? '',
    network_card_state: 1,
  }));
  const mounted = useRef(true);
  const saving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const answer = await NetworkCardModel.getInstance().edit({
        data: { id: card.id ?? '', device_sn: device.value ?? '' },
      });
      showMessage(answer.message);
      if (answer.code === 0 && mounted.current) LHRoutes.pop();
    } catch (error) {
      failed('SIM card move')(error);
    } finally {
      saving.current = false;
    }
  };

  return (
    <FormPage testID="network-card-edit-page">
      <LoadingOverlay loading={false} message={CHECKING}>
        <LHTitleBar backTestID="card-back" title="物联网卡换绑" />
        <ScrollView style={formStyles.body} keyboardShouldPersistTaps="handled">
          <View style={formStyles.panel}>
            <MsisdnRow value={card.msisdn ?? ''} editable={false} />
            <DeviceRow
              title={deviceTitle(device)}
              onPress={() => showDeviceTree(tree, setDevice)}
            />
            <CardBoxes valueOf={(field) => fieldText(card, field)} />
          </View>
        </ScrollView>
        <FormButtons
          left="取 消"
          onLeft={() => LHRoutes.pop()}
          onConfirm={() => void save()}
          confirmEnabled
        />
      </LoadingOverlay>
    </FormPage>
  );
}
