import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import {
  onTestPageCall,
  onTestPageConsole,
  SELECT_POINT,
  SELECT_POINT_TEXT,
  TEST_HANDLER,
  testMapAddress,
} from '@/models/TestMapModel';
import { BridgeFrame } from '@/platform/BridgeFrame';
import type { BridgeController } from '@/platform/BridgeFrame.types';
import { LH_BLUE } from '@/utils/LHColors';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';

/** "Web Message Channels": the GIS map page, talking to the app, with "发送" to call it. */
export function TestPage() {
  const insets = useSafeAreaInsets();
  const [canGoBack] = useState(() => LHRoutes.canPop());
  const [address] = useState(testMapAddress);
  // The page's controller once it has loaded; "发送" does nothing before.
  const [controller, setController] = useState<BridgeController>();
  return (
    <View style={styles.page} testID="test-page">
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        {canGoBack ? <LHBackButton color="#FFFFFF" style={styles.back} testID="test-back" /> : null}
        <LHText style={styles.title}>Web Message Channels</LHText>
      </View>
      <BridgeFrame
        uri={address}
        handlerName={TEST_HANDLER}
        onCall={onTestPageCall}
        onConsole={onTestPageConsole}
        onLoaded={setController}
      />
      <Pressable
        accessibilityRole="button"
        style={[styles.send, { height: 55 + insets.bottom, paddingBottom: insets.bottom }]}
        onPress={() => controller?.callFunction(SELECT_POINT, [SELECT_POINT_TEXT])}
        testID="test-send"
      >
        <LHText style={styles.sendText}>发送</LHText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: LH_BLUE,
  },
  back: { marginRight: 12 },
  title: { fontSize: 18, fontWeight: '600', color: '#FFFFFF' },
  send: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  sendText: { fontSize: 16, color: LH_BLUE },
});
