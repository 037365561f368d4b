import { NavigationContainer, DefaultTheme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// Paper's DefaultTheme is its MD3 light theme, under a name its Babel plugin maps to one file
// (MD3LightTheme would pull in the whole library).
import { DefaultTheme as PaperTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startWindowMetrics } from '../platform/device/windowMetrics';
import { navigationLinking } from '../platform/navigation/linking';
import { useIncomingLinks } from './links/useLinkInbox';
import { LockCover } from './lock/LockCover';
import { WebViewApp } from './browser/WebViewApp';
import { Home } from './startup/Home';
import type { RootScreenProps, RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PushedWebViewApp({ route, navigation }: RootScreenProps<'WebViewApp'>) {
  // A new Home entry runs the start-up sequence again.
  const restart = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  return <WebViewApp siteUrl={route.params.siteUrl} onRestart={restart} />;
}

/** The root: the app shell with the brand theme and the one stack of full pages. */
export function MyApp({ color }: { color: string }) {
  useIncomingLinks();
  const theme = {
    ...PaperTheme,
    colors: { ...PaperTheme.colors, primary: color, background: color },
  };
  const navigationTheme = {
    ...NavigationTheme,
    colors: { ...NavigationTheme.colors, primary: color, background: color },
  };
  return (
    <SafeAreaProvider initialMetrics={startWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer theme={navigationTheme} linking={navigationLinking}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="WebViewApp" component={PushedWebViewApp} />
          </Stack.Navigator>
        </NavigationContainer>
        <LockCover />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
