import { useEffect } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import { appLifecycle } from '@/main/appLifecycle';
import { appPages, NotFoundPage } from '@/main/appPages';
import { LHLoadingHost } from '@/widgets/LHLoading';
import { LHNoScaleTextWidget } from '@/widgets/LHMaxScaleTextWidget';
import { LHOverlayHost } from '@/widgets/LHOverlayHost';
import { LHToastHost } from '@/widgets/LHToastHost';

/**
 * The application proper: the route table's navigator with the dialog, loading and toast
 * layers above it, all with the text scale capped at 1; and the app lifecycle observer.
 */
export function MyHomePage() {
  useEffect(() => {
    // The root lives for the whole run; the subscription is never removed.
    AppState.addEventListener('change', (state: AppStateStatus) =>
      appLifecycle.didChangeAppLifecycleState(state),
    );
  }, []);

  return (
    <SafeAreaProvider>
      <LHNoScaleTextWidget>
        <View style={styles.root}>
          <LHRoutes.Navigator pages={appPages} notFound={NotFoundPage} />
          <LHOverlayHost />
          <LHLoadingHost />
          <LHToastHost />
        </View>
      </LHNoScaleTextWidget>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
