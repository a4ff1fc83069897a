import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { PaymentStates, type PayOutcome } from '@/states/PaymentStates';
import { useStates } from '@/states/useStates';
import { cssColor } from '@/utils/LHColors';
import { LHToast } from '@/utils/LHToast';
import { centsText, toCents } from '@/utils/Money';
import { LHCheckbox, LHCheckboxImages } from '@/widgets/LHCheckbox';
import { LHText } from '@/widgets/LHText';
import { LHTitleBar } from '@/widgets/LHTitleBar';

const ACCENT = cssColor(0xff4f76df);
const CONFIRMING = '支付结果确认中';

function AlipayGlyph() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={5} fill="#1677FF" />
      <Path
        d="M6 8 H18 M12 5 V13 M8 11 H16 C15 15 11 18 6 19 M10 14 C13 16 16 17 19 18"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

const checkImage = (source: number) => (
  <Image source={source} style={styles.checkImage} resizeMode="contain" />
);

/** The toast of each outcome; none while another payment is under way. */
export function outcomeText(outcome: PayOutcome): string | undefined {
  if (typeof outcome === 'object') return outcome.refused;
  switch (outcome) {
    case 'busy':
      return undefined;
    case 'notInstalled':
      return '请先安装支付宝';
    case 'paid':
      return '支付宝支付成功';
    case 'pending':
      return CONFIRMING;
    case 'cancelled':
      return '用户取消支付了';
    case 'failed':
      return '支付宝支付失败';
  }
}

/** Pays one order through Alipay; the order counts as paid only when the service says so. */
export function CashierPage({ args }: LHScreenProps<'/cashier'>) {
  const [states] = useState(() => new PaymentStates(args?.orderId));
  useStates(states);
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  const cents = toCents(args?.price);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      states.dispose();
    };
  }, [states]);

  const pay = async () => {
    const outcome = await states.pay(() => LHToast.show(CONFIRMING));
    const text = outcomeText(outcome);
    if (text) LHToast.show(text);
    if (outcome === 'paid' && mounted.current && LHRoutes.currentName() === '/cashier') {
      LHRoutes.pop();
    }
  };

  return (
    <View style={styles.page} testID="cashier-page">
      <LHTitleBar title="收银台" />
      <View style={styles.amountBox}>
        <LHText style={styles.amountLabel}>待付款金额：</LHText>
        <LHText style={styles.amount} testID="cashier-amount">
          {centsText(cents)}
        </LHText>
        {states.confirming && (
          <LHText style={styles.confirming} testID="cashier-confirming">
            {CONFIRMING}
          </LHText>
        )}
      </View>
      {/* Alipay is the only method: the row and its box stay checked. */}
      <View style={styles.method} testID="cashier-alipay">
        <AlipayGlyph />
        <LHText style={styles.methodText}>支付宝</LHText>
        <LHCheckbox
          value
          onChanged={() => {}}
          size={22}
          label="支付宝"
          onImage={checkImage(LHCheckboxImages.on)}
          offImage={checkImage(LHCheckboxImages.off)}
          testID="cashier-alipay-check"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.spacer} />
      <View style={{ paddingHorizontal: 15, paddingBottom: 12 + insets.bottom }}>
        <Pressable
          style={[styles.button, states.paying && styles.waiting]}
          disabled={states.paying}
          onPress={() => void pay()}
          accessibilityRole="button"
          accessibilityState={{ disabled: states.paying }}
          testID="cashier-pay"
        >
          <LHText style={styles.buttonText}>支 付</LHText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  amountBox: { alignItems: 'center', paddingVertical: 32 },
  amountLabel: { fontSize: 14, color: '#666666' },
  amount: { marginTop: 8, fontSize: 30, fontWeight: '600', color: '#333333' },
  confirming: { marginTop: 8, fontSize: 13, color: '#FF9933' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 52,
  },
  methodText: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333333' },
  checkImage: { width: 14, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginHorizontal: 15 },
  spacer: { flex: 1 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
  waiting: { opacity: 0.6 },
});
