import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { LHRoutes } from '@/common/LHRoutes';
import type { DataPackage } from '@/entities/DataPackage';
import type { NetworkCard } from '@/entities/NetworkCard';
import {
  offerKey,
  ORDER_UNCONFIRMED,
  RechargeStates,
  type RechargeKind,
} from '@/states/RechargeStates';
import { useStates } from '@/states/useStates';
import { cssColor } from '@/utils/LHColors';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { numberText } from '@/utils/Money';
import { LHText } from '@/widgets/LHText';

import { LHLabelRow } from './LHLabelRow';
import { LHTitleBar } from '@/widgets/LHTitleBar';

const ACCENT = cssColor(0xff4f76df);

function StepGlyph({ plus }: { plus: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path
        d={plus ? 'M3 8 H13 M8 3 V13' : 'M3 8 H13'}
        stroke="#666666"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function OfferCard({
  offer,
  index,
  states,
}: {
  offer: DataPackage;
  index: number;
  states: RechargeStates;
}) {
  const key = offerKey(offer);
  const chosen = states.chosen.has(key);
  return (
    <Pressable
      style={[styles.card, chosen && styles.chosen]}
      onPress={() => states.toggle(key)}
      accessibilityState={{ selected: chosen }}
      testID={`offer-${index}`}
    >
      <LHLabelRow label="套餐名称" value={offer.packet_title ?? ''} />
      <LHLabelRow label="运营商" value={offer.operator ?? ''} />
      <LHLabelRow label="有效时长（月）" value={String(Math.trunc(offer.valid_time ?? 0))} />
      <LHLabelRow label="套餐大小" value={offer.packet_size ?? ''} />
      <LHLabelRow label="价格" value={numberText(offer.sales_price)} />
      {states.counted && (
        <LHLabelRow
          label="数量"
          value={
            <View style={styles.stepper}>
              <Pressable
                hitSlop={6}
                style={styles.step}
                onPress={() => states.minus(key)}
                accessibilityLabel="减少"
                testID={`offer-${index}-minus`}
              >
                <StepGlyph plus={false} />
              </Pressable>
              <LHText style={styles.count} testID={`offer-${index}-count`}>
                {states.count(key)}
              </LHText>
              <Pressable
                hitSlop={6}
                style={styles.step}
                onPress={() => states.plus(key)}
                accessibilityLabel="增加"
                testID={`offer-${index}-plus`}
              >
                <StepGlyph plus />
              </Pressable>
            </View>
          }
        />
      )}
    </Pressable>
  );
}

/**
 * The offers of one kind for a SIM card: the user chooses (and counts traffic packets), and
 * "提 交" creates the unpaid order and opens the cashier with the service's price. Offers that
 * did not come show why, and no "提 交".
 */
export function RechargeForm({
  kind,
  title,
  card,
}: {
  kind: RechargeKind;
  title: string;
  card: NetworkCard | undefined;
}) {
  const [states] = useState(() => new RechargeStates(kind, card));
  useStates(states);
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void states.load();
    return () => {
      mounted.current = false;
    };
  }, [states]);

  const submit = async () => {
    const outcome = await states.submit();
    if (!mounted.current || outcome.kind === 'busy') return;
    if (outcome.kind === 'refused') {
      if (outcome.message) LHToast.show(outcome.message);
      return;
    }
    if (outcome.kind === 'unconfirmed') {
      LHToast.show(ORDER_UNCONFIRMED);
      return;
    }
    void LHRoutes.push('/cashier', { orderId: outcome.orderId, price: outcome.price });
  };

  const offersState = states.offersState;
  return (
    <View style={styles.page} testID="recharge-page">
      <LHTitleBar title={title} />
      {typeof offersState === 'object' ? (
        <View style={styles.failed}>
          <LHText style={styles.failedText} testID="recharge-failed">
            {offersState.failed}
          </LHText>
        </View>
      ) : (
        <FlatList
          data={states.offers}
          extraData={states.version}
          keyExtractor={(item, index) => `${offerKey(item)}#${index}`}
          renderItem={({ item, index }) => <OfferCard offer={item} index={index} states={states} />}
          contentContainerStyle={styles.list}
          testID="recharge-list"
        />
      )}
      <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          style={[styles.button, styles.outlined]}
          onPress={() => {
            if (LHRoutes.canPop()) LHRoutes.pop();
          }}
          accessibilityRole="button"
        >
          <LHText style={styles.outlinedText}>返 回</LHText>
        </Pressable>
        {offersState === 'loaded' ? (
          <Pressable
            style={[styles.button, styles.filled, states.submitting && styles.waiting]}
            disabled={states.submitting}
            onPress={() => {
              submit().catch((e: unknown) => log.debug(`order failed: ${String(e)}`));
            }}
            accessibilityRole="button"
            accessibilityState={{ disabled: states.submitting }}
            testID="recharge-submit"
          >
            <LHText style={styles.filledText}>提 交</LHText>
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  list: { padding: 15 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  failedText: { fontSize: 14, color: '#999999', textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 8,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chosen: { borderColor: ACCENT },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
  },
  step: { width: 28, height: 26, alignItems: 'center', justifyContent: 'center' },
  count: { minWidth: 32, textAlign: 'center', fontSize: 14, color: '#333333' },
  buttons: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 12, gap: 15 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: ACCENT, backgroundColor: '#FFFFFF' },
  outlinedText: { fontSize: 16, color: ACCENT },
  filled: { backgroundColor: ACCENT },
  filledText: { fontSize: 16, color: '#FFFFFF' },
  waiting: { opacity: 0.6 },
});
