import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHText } from '@/widgets/LHText';

const PLAN_BLUE = '#4F76DF';

/** "计划": a placeholder under the bottom bar, its "设备" item shown as current. */
export function PlanPage() {
  const insets = useSafeAreaInsets();
  const [canGoBack] = useState(() => LHRoutes.canPop());
  return (
    <View style={styles.page} testID="plan-page">
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        {canGoBack ? <LHBackButton color="#FFFFFF" testID="plan-back" style={styles.back} /> : null}
        <LHText style={styles.title}>计划</LHText>
      </View>
      <View style={styles.body}>
        <LHText style={styles.text}>界面建设中...</LHText>
      </View>
      <LHBottomNavigationBar selectedIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: PLAN_BLUE,
  },
  back: { marginRight: 12 },
  title: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#333333' },
});
