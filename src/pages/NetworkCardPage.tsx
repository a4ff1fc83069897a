import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { NetworkCard } from '@/entities/NetworkCard';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { SERVER_ERROR } from '@/utils/ResponseData';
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

/** Said when the old card was deleted but the new one could not be bound. */
export const OLD_CARD_REMOVED = '原物联网卡已删除，新物联网卡未绑定';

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

  /**
   * The old card out first (a device holds one card), then the checked card in. A device without
   * a card still sends the delete of the empty id; its refusal is then no reason to stop.
   */
  const replace = async () => {
    if (!state.accepted || replacing.current) return;
    replacing.current = true;
    try {
      const model = NetworkCardModel.getInstance();
      const old = held.current;
      let removed;
      try {
        removed = await model.delete(deleteBody(old));
      } catch (error) {
        failed('SIM card delete')(error);
        LHToast.show(failureText(error));
        return;
      }
      const hadCard = (old?.id ?? '') !== '';
      if (removed.code === 0) {
        held.current = undefined;
      } else if (hadCard) {
        LHToast.show(removed.message || SERVER_ERROR);
        return;
      }
      const card = Object.assign(new NetworkCard(), state.card);
      card.device_sn = deviceSn;
      card.device_name = devices.title ?? '';
      let bound;
      try {
        bound = await model.deviceBinding({
          search: { msisdn: card.msisdn ?? '', device_sn: deviceSn },
          data: card.toJson(),
        });
      } catch (error) {
        failed('SIM card binding')(error);
        bound = { code: 1, message: failureText(error) };
      }
      if (bound.code !== 0) {
        LHToast.show(
          hadCard && removed.code === 0
            ? `${OLD_CARD_REMOVED}：${bound.message || SERVER_ERROR}`
            : bound.message || SERVER_ERROR,
        );
        return;
      }
      held.current = card;
      showMessage(bound.message);
      if (mounted.current) LHRoutes.pop();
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
