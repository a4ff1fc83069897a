import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { JsonObject } from '@/entities/json';
import type { Order } from '@/entities/Order';
import { cssColor } from '@/utils/LHColors';
import { numberText } from '@/utils/Money';
import { formatDateTime } from '@/widgets/area/deviceTexts';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';
import { LHLabelRow } from '@/widgets/recharge/LHLabelRow';

const PAID_COLOR = cssColor(0xffff9933);
const UNPAID_COLOR = cssColor(0xffe4706a);
const ACCENT = cssColor(0xff4f76df);

export const isPaid = (order: Order) => (order.pay_state ?? 0) !== 0;

function stateRow(order: Order, label = '订单状态') {
  return isPaid(order) ? (
    <LHLabelRow label={label} value="已支付" valueColor={PAID_COLOR} />
  ) : (
    <LHLabelRow label={label} value="未支付" valueColor={UNPAID_COLOR} />
  );
}

const MARK = 24;
const DELETE_TARGET = touchTarget({ width: MARK, height: MARK });

function DeleteMark() {
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill="#999999" />
      <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** One order of the list; an unpaid one carries the delete mark. */
export function OrderItem({
  order,
  onOpen,
  onDelete,
  deleting,
}: {
  order: Order;
  onOpen: () => void;
  onDelete: () => void;
  deleting: boolean;
}) {
  const paid = isPaid(order);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={onOpen}
      testID={`order-row-${order.id ?? ''}`}
    >
      <LHText style={styles.code}>{order.order_code ?? ''}</LHText>
      <LHLabelRow label="商品" value={order.type ?? ''} />
      {stateRow(order)}
      <LHLabelRow label="订单价格" value={numberText(order.price)} />
      <LHLabelRow label="创建人" value={order.create_user_name ?? ''} />
      <LHLabelRow label="创建时间" value={formatDateTime(order.create_time ?? 0)} />
      {paid ? (
        <LHLabelRow label="支付时间" value={formatDateTime(order.payment_time ?? 0)} />
      ) : (
        <LHLabelRow label="支付时间" value="未支付" valueColor={UNPAID_COLOR} />
      )}
      {!paid && (
        <Pressable
          style={[styles.delete, DELETE_TARGET.style, deleting && styles.waiting]}
          disabled={deleting}
          hitSlop={DELETE_TARGET.hitSlop}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID={`order-delete-${order.id ?? ''}`}
        >
          <DeleteMark />
        </Pressable>
      )}
    </Pressable>
  );
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => numberText(typeof value === 'number' ? value : 0);

/** The details dialog: the order's fields from its row, the packet lines from the service. */
export function OrderDetails({
  order,
  lines,
  close,
  onPay,
}: {
  order: Order;
  lines: JsonObject[];
  close: () => void;
  onPay: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    // 45 from the top and bottom of the screen at most.
    <View style={[styles.dialog, { maxHeight: height - 90 }]} testID="order-details">
      <LHText style={styles.dialogTitle}>订单详情</LHText>
      <ScrollView style={styles.dialogBody}>
        <LHLabelRow label="订单号" value={order.order_code ?? ''} />
        <LHLabelRow label="订单类型" value={order.type ?? ''} />
        {stateRow(order)}
        <LHLabelRow label="MSISDN" value={order.msisdn_id ?? ''} />
        {lines.map((line, i) => (
          <View key={i} style={styles.line} testID={`order-line-${i}`}>
            <LHLabelRow label="套餐名称" value={text(line.packet_name)} />
            <LHLabelRow label="运营商" value={text(line.operator)} />
            <LHLabelRow label="有效时长（月）" value={num(line.valid_time)} />
            <LHLabelRow label="数量" value={num(line.count)} />
            <LHLabelRow label="单价" value={num(line.sales_price)} />
          </View>
        ))}
        <LHLabelRow label="订单价格" value={numberText(order.price)} />
      </ScrollView>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.dialogTarget, BUTTON_TARGET.style]}
          hitSlop={BUTTON_TARGET.hitSlop}
          onPress={close}
        >
          <View style={[styles.dialogButton, styles.grey]}>
            <LHText style={styles.dialogButtonText}>返回</LHText>
          </View>
        </Pressable>
        {!isPaid(order) && (
          <Pressable
            accessibilityRole="button"
            style={[styles.dialogTarget, BUTTON_TARGET.style]}
            hitSlop={BUTTON_TARGET.hitSlop}
            onPress={onPay}
            testID="order-details-pay"
          >
            <View style={[styles.dialogButton, styles.blue]}>
              <LHText style={styles.dialogButtonText}>支付</LHText>
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const BUTTON_HEIGHT = 40;
const BUTTON_TARGET = touchTarget({ height: BUTTON_HEIGHT });

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  code: { fontSize: 15, fontWeight: '600', color: '#333333', marginBottom: 4, marginRight: 28 },
  delete: { position: 'absolute', top: 8, right: 8 },
  waiting: { opacity: 0.5 },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 15,
  },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 10 },
  dialogBody: { flexGrow: 0 },
  line: { backgroundColor: '#E0E0E0', borderRadius: 6, padding: 10, marginVertical: 6 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  dialogTarget: { flex: 1 },
  dialogButton: {
    height: BUTTON_HEIGHT,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: '#999999' },
  blue: { backgroundColor: ACCENT },
  dialogButtonText: { fontSize: 15, color: '#FFFFFF' },
});
