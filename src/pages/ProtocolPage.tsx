import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHBackButton } from '@/widgets/LHBackButton';
import { ChevronGlyph } from '@/widgets/LHGlyphs';
import { LHHeaderGradient } from '@/widgets/LHHeaderGradient';
import { LHText } from '@/widgets/LHText';
import { openAgreement, type Agreement } from '@/widgets/login/agreements';

const protocolIcon = require('../../assets/images/protocol.png');

const HEADER_HEIGHT = 90;

/** "隐私安全": one row for each agreement. */
export function ProtocolPage() {
  const insets = useSafeAreaInsets();
  const height = Math.max(HEADER_HEIGHT, insets.top + 44);
  return (
    <View style={styles.page} testID="protocol-page">
      <View style={[styles.header, { height }]}>
        <LHHeaderGradient id="protocolHeader" height={height} color="#CFDBFF" />
        <View style={styles.titleRow}>
          <LHBackButton size={26} style={styles.back} testID="protocol-back" />
          <LHText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            隐私安全
          </LHText>
        </View>
      </View>
      <View style={styles.card}>
        <Row label="用户协议" agreement="user" />
        <View style={styles.divider} />
        <Row label="隐私安全" agreement="privacy" />
      </View>
    </View>
  );
}

function Row({ label, agreement }: { label: string; agreement: Agreement }) {
  return (
    <Pressable
      testID={`protocol-row-${agreement}`}
      accessibilityRole="button"
      onPress={() => openAgreement(agreement)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={protocolIcon} style={styles.icon} />
      <LHText style={styles.label}>{label}</LHText>
      <ChevronGlyph size={18} color="#B8BCC6" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { justifyContent: 'flex-end' },
  titleRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 32, height: 44, justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: '#333333' },
  card: {
    marginTop: 8,
    marginHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  pressed: { backgroundColor: '#F7F8FB' },
  icon: { width: 20, height: 20, marginRight: 15 },
  label: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 15,
    marginRight: 15,
    backgroundColor: '#E5E6EB',
  },
});
