import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { Customer } from '@/entities/Customer';
import { ChevronGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';

/** "选择要分享的客户": one row per entry of the customer list the home page loaded. */
export function ShareDialog({
  close,
  onChoose,
}: {
  close: () => void;
  onChoose: (customer: Customer) => void;
}) {
  const { width } = useWindowDimensions();
  const customers = Globals.customerStates.customerList ?? [];
  return (
    <View style={[styles.box, { width: width - 100 }]} testID="share-dialog">
      <LHText style={styles.heading}>选择要分享的客户</LHText>
      <ScrollView style={styles.list}>
        {customers.map((customer, index) => (
          <View key={`${customer.customer_sn ?? ''}#${index}`}>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => {
                close();
                onChoose(customer);
              }}
              testID={`share-customer-${index}`}
            >
              <LHText style={styles.rowText} numberOfLines={1}>
                {customer.title ?? ''}
              </LHText>
              <ChevronGlyph size={16} color="#BBBBBB" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        onPress={close}
      >
        <LHText style={styles.cancelText}>取消</LHText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    height: 250,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingTop: 14,
  },
  heading: {
    fontSize: 16,
    fontWeight: '600',
    color: '#333333',
    textAlign: 'center',
    marginBottom: 8,
  },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, fontSize: 14, color: '#333333' },
  pressed: { opacity: 0.6 },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#999999' },
});
