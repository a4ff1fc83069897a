import { DefaultTheme, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainPage } from '@/pages/MainPage';
import { NotFoundPage } from '@/pages/NotFoundPage';

/** Route names and the arguments object each screen is handed. */
export type LHRouteParams = {
  '/': undefined;
  notFound: { name: string } | undefined;
};

const Stack = createNativeStackNavigator<LHRouteParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#7187E8', background: '#F5F6FA' },
};

// The browser's address bar only shows the root: route arguments are objects and stay in memory.
const linking: LinkingOptions<LHRouteParams> | undefined = undefined;

function Navigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/" component={MainPage} />
      <Stack.Screen name="notFound" component={NotFoundPage} />
    </Stack.Navigator>
  );
}

/** The one route table of the app. */
export const LHRoutes = { Navigator, theme, linking };
