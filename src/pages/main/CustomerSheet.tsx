import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import type { Customer } from '@/entities/Customer';
import { useStates } from '@/states/useStates';
import { LHText } from '@/widgets/LHText';

function CloseIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path
        d="M5.5 5.5 L16.5 16.5 M16.5 5.5 L5.5 16.5"
        stroke="#666666"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The sheet "选择客户": one row per customer of the customer list, in list order. */
export function CustomerSheet({
  onChoose,
  onClose,
}: {
  onChoose: (customer: Customer) => void;
  onClose: () => void;
}) {
  const { customerList } = useStates(Globals.customerStates);
  const { curCustomer } = useStates(Globals.customerInfoStates);
  const insets = useSafeAreaInsets();
  const currentSn = curCustomer.customer_sn ?? '';
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="customer-sheet">
      <View style={styles.head}>
        <LHText style={styles.heading}>选择客户</LHText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={onClose}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {(customerList ?? []).map((customer, index) => {
          const current = currentSn !== '' && customer.customer_sn === currentSn;
          return (
            <Pressable
              key={`${customer.customer_sn ?? ''}#${index}`}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onChoose(customer)}
            >
              <LHText style={[styles.rowText, current && styles.current]} numberOfLines={1}>
                {customer.title ?? ''}
              </LHText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: 450,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  head: { height: 52, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: '600', color: '#333333' },
  close: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: 52,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  row: {
    minHeight: 52,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8E8E8',
  },
  pressed: { backgroundColor: '#F3F5FC' },
  rowText: { fontSize: 15, color: '#333333' },
  current: { color: '#7187E8', fontWeight: '600' },
});
