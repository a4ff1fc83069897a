import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** One labelled value tile of the battery page. */
export function LHBatteryItemWidget({
  icon,
  label,
  value,
  small = false,
}: {
  icon: ImageSourcePropType;
  label: string;
  value: string;
  /** A long value (a date and time) in smaller type. */
  small?: boolean;
}) {
  return (
    <View style={styles.card}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.texts}>
        <LHText style={styles.label} numberOfLines={1}>
          {label}
        </LHText>
        <LHText
          style={[styles.value, small && styles.small]}
          numberOfLines={1}
          testID={`battery-value-${label}`}
        >
          {value}
        </LHText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    height: 66,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { width: 24, height: 24 },
  texts: { flex: 1, marginLeft: 10 },
  label: { fontSize: 12, color: '#999999' },
  value: { marginTop: 4, fontSize: 16, color: '#333333', fontWeight: '600' },
  small: { fontSize: 12 },
});
