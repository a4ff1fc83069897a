// The second start-up reference of the web benchmark: the blank Expo app's page as the one screen
// of React Navigation's native stack, the navigator the app is built on.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { BlankApp } from './blankApp';

const Stack = createNativeStackNavigator();

function BlankNavigatorApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={BlankApp} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function registerBlankNavigatorApp(): void {
  registerRootComponent(BlankNavigatorApp);
}
