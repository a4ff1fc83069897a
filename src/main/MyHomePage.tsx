import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LHRoutes } from '@/common/LHRoutes';
import { appLifecycle } from '@/main/appLifecycle';

/** The application proper: the route table's navigator and the app lifecycle observer. */
export function MyHomePage() {
  useEffect(() => {
    // The root lives for the whole run; the subscription is never removed.
    AppState.addEventListener('change', (state: AppStateStatus) =>
      appLifecycle.didChangeAppLifecycleState(state),
    );
  }, []);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        documentTitle={{ formatter: () => '岚禾物联云' }}
        theme={LHRoutes.theme}
        linking={LHRoutes.linking}
      >
        <LHRoutes.Navigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
