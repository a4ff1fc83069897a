import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { NetworkCard } from '@/entities/NetworkCard';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { failureText } from '@/widgets/login/accountRequests';
import { LHText } from '@/widgets/LHText';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import {
  ACCENT,
  CardBoxes,
  CHECKING,
  fieldText,
  FormButtons,
  FormPage,
  formStyles,
  MsisdnRow,
} from '@/widgets/networkCard/cardForm';
import { PendingConfirm } from '@/widgets/networkCard/PendingConfirm';
import { showMessage, useCardCheck } from '@/widgets/networkCard/useCardCheck';

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/** The delete body of a card; a missing card or id is the empty text. */
function deleteBody(card: NetworkCard | undefined) {
  return { data: { ids: [card?.id ?? ''] } };
}

/**
 * The SIM card of one device: shows it, unbinds it, and puts a checked card in its place. The card
 * the device holds is the one the server names at opening (the card handed over until then).
 */
export function NetworkCardPage({ args }: LHScreenProps<'/network_card'>) {
  const devices = args.devices;
  const deviceSn = devices.device_sn ?? '';
  const { state, check, setMsisdn, reset, ticket, show } = useCardCheck(
    args.networkCard ?? new NetworkCard(),
  );
  const held = useRef<NetworkCard | undefined>(args.networkCard);
  const mounted = useRef(true);
  const replacing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const opening = ticket();
    NetworkCardModel.getInstance()
      .detailsByDeviceSn({ search: { device_sn: deviceSn } })
      .then((answer) => {
        if (!mounted.current) return;
        if (answer.code !== 0) {
          showMessage(answer.message);
          return;
        }
        const card = NetworkCard.fromJson(answer.data);
        held.current = card;
        // A check started since wins over this answer on screen.
        show(opening, card);
      })
      .catch(failed('SIM card details'));
    return () => {
      mounted.current = false;
    };
    // The device's card is asked for once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownMsisdn = state.card.msisdn ?? '';

  const unbind = () => {
    if (shownMsisdn === '') return;
    LHOverlay.showDialog(
      (close) => (
        <PendingConfirm
          title="提示"
          content="您确定要解绑该设备的物联网卡吗?"
          onCancel={close}
          onConfirm={async () => {
            let answer;
            try {
              answer = await NetworkCardModel.getInstance().delete(deleteBody(held.current));
            } catch (error) {
              failed('SIM card unbind')(error);
              LHToast.show(failureText(error));
              return;
            }
            if (answer.code === 0) {
              held.current = undefined;
              if (mounted.current) reset();
            }
            close();
            showMessage(answer.message);
          }}
        />
      ),
      { dismissOnBackdrop: false },
    );
  };

  /** The checked card into this device first; the old card goes only once that has succeeded. */
  const replace = async () => {
    if (!state.accepted || replacing.current) return;
    replacing.current = true;
    try {
      const card = Object.assign(new NetworkCard(), state.card);
      card.device_sn = deviceSn;
      card.device_name = devices.title ?? '';
      const model = NetworkCardModel.getInstance();
      const bound = await model.deviceBinding({
        search: { msisdn: card.msisdn ?? '', device_sn: deviceSn },
        data: card.toJson(),
      });
      if (bound.code !== 0) {
        showMessage(bound.message);
        return;
      }
      const old = held.current;
      if ((old?.id ?? '') !== '' && old?.id !== card.id) {
        const removed = await model.delete(deleteBody(old));
        if (removed.code !== 0) {
          LHToast.show(removed.message || '原物联网卡解绑失败');
          return;
        }
      }
      held.current = card;
      showMessage(bound.message);
      if (mounted.current) LHRoutes.pop();
    } catch (error) {
      failed('SIM card replace')(error);
      LHToast.show(failureText(error));
    } finally {
      replacing.current = false;
    }
  };

  return (
    <FormPage testID="network-card-page">
      <LoadingOverlay loading={state.loading} message={CHECKING}>
        <LHTitleBar
          backTestID="card-back"
          title="物联网卡"
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: shownMsisdn === '' }}
              hitSlop={8}
              onPress={unbind}
              testID="card-unbind"
            >
              <LHText style={[styles.unbind, { color: shownMsisdn === '' ? '#BBBBBB' : ACCENT }]}>
                解绑
              </LHText>
            </Pressable>
          }
        />
        <ScrollView style={formStyles.body} keyboardShouldPersistTaps="handled">
          <View style={formStyles.panel}>
            <MsisdnRow
              value={state.msisdn}
              onChange={setMsisdn}
              editable={state.inputEnabled}
              onCheck={() => void check()}
            />
            <CardBoxes
              valueOf={(field) => {
                const text = fieldText(state.card, field);
                return text === '' ? undefined : text;
              }}
            />
          </View>
        </ScrollView>
        <FormButtons
          left="重 置"
          onLeft={reset}
          onConfirm={() => void replace()}
          confirmEnabled={state.accepted}
        />
      </LoadingOverlay>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  unbind: { fontSize: 15, paddingHorizontal: 8 },
});
