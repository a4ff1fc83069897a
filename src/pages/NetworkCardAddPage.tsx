import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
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
import { useDeviceTree } from '@/widgets/networkCard/useDeviceTree';
import { showMessage, useCardCheck } from '@/widgets/networkCard/useCardCheck';

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/** Binds a checked SIM card to a device chosen in the area, type and device tree. */
export function NetworkCardAddPage() {
  const { state, check, setMsisdn, reset } = useCardCheck();
  const tree = useDeviceTree();
  const [device, setDevice] = useState<JsonObject | undefined>(undefined);
  const mounted = useRef(true);
  const adding = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = async () => {
    if (!state.accepted || adding.current) return;
    if (state.msisdn === '') {
      LHToast.show('请输入物联网卡的MSISDN');
      return;
    }
    if (!device) {
      LHToast.show('请选择需要绑定的设备');
      return;
    }
    const card = Object.assign(new NetworkCard(), state.card);
    card.device_sn = typeof device.value === 'string' ? device.value : undefined;
    card.device_name = deviceTitle(device);
    adding.current = true;
    try {
      const answer = await NetworkCardModel.getInstance().add({ data: card.toJson() });
      showMessage(answer.message);
      if (answer.code === 0 && mounted.current) LHRoutes.pop();
    } catch (error) {
      failed('SIM card add')(error);
    } finally {
      adding.current = false;
    }
  };

  return (
    <FormPage testID="network-card-add-page">
      <LoadingOverlay loading={state.loading} message={CHECKING}>
        <LHTitleBar backTestID="card-back" title="物联网卡绑定" />
        <ScrollView style={formStyles.body} keyboardShouldPersistTaps="handled">
          <View style={formStyles.panel}>
            <MsisdnRow
              value={state.msisdn}
              onChange={setMsisdn}
              editable={state.inputEnabled}
              onCheck={() => void check()}
            />
            <DeviceRow
              title={device ? deviceTitle(device) : undefined}
              onPress={() => showDeviceTree(tree, setDevice)}
            />
            <CardBoxes
              valueOf={(field) => (state.accepted ? fieldText(state.card, field) : undefined)}
            />
          </View>
        </ScrollView>
        <FormButtons
          left="重 置"
          onLeft={() => {
            reset();
            setDevice(undefined);
          }}
          onConfirm={() => void add()}
          confirmEnabled={state.accepted}
        />
      </LoadingOverlay>
    </FormPage>
  );
}
