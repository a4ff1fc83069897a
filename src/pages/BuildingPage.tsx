import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';

const BUILDING = require('../../assets/images/building.png');
// building.png is 400 × 300.
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 150;

/** "正在建设": a placeholder for a screen still to come. */
export function BuildingPage() {
  const insets = useSafeAreaInsets();
  const [canGoBack] = useState(() => LHRoutes.canPop());
  return (
    <View style={styles.page} testID="building-page">
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <View style={styles.side}>
          {canGoBack ? <LHBackButton testID="building-back" /> : null}
        </View>
        <LHText style={styles.title}>正在建设</LHText>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <Image source={BUILDING} style={styles.picture} testID="building-picture" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'transparent',
  },
  side: { width: 40 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#333333' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
});
