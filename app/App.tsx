import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createURL } from 'expo-linking';
import { useEffect, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import HeaderScreen from '../Components/chrome/HeaderScreen';
import HomeScreen from '../Components/HomeScreen/HomeScreen';
import AlertDialog from '../Components/ui/AlertDialog';
import ScreenBoundary from '../Components/ui/ScreenBoundary';
import { colors } from '../Components/ui/theme';
import { queryClient } from '../services/queries/client';
import { followAppLifecycle } from '../services/queries/lifecycle';
import { startSavedCache } from '../services/queries/persist';

import { linkAction, navigationRef, onNavigationReady } from './navigation';
import ProtectedRoute from './ProtectedRoute';
import { GUARDED_ROUTES, ROUTE_PATHS, type RootParamList, type RouteName } from './routes';
import { startMetrics } from './safeArea';
import {
  Archive,
  Capture,
  ForgotPasswordScreen,
  GreetingScreen,
  LoginScreen,
  MyPostsScreen,
  OtpVerificationScreen,
  PostScreen,
  Profile,
  ResetPasswordScreen,
  SignupScreen,
} from './screens';
import { createStackNavigator } from './stack';
import { startPush } from './startPush';

const Stack = createStackNavigator<RootParamList>();

// The saved answers are drawn as soon as they are read, while the first loads are already on their
// way; from then on the cache is saved as it changes, and refreshed when the app returns to the
// foreground or the network comes back.
followAppLifecycle();
void startSavedCache();

// The route table, in order; the first route is where the app opens.
const SCREENS: { name: RouteName; component: ComponentType<any> }[] = [
  { name: 'Home', component: HomeScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'Signup', component: SignupScreen },
  { name: 'OtpVerification', component: OtpVerificationScreen },
  { name: 'ForgotPassword', component: ForgotPasswordScreen },
  { name: 'Post', component: PostScreen },
  { name: 'My Posts', component: MyPostsScreen },
  { name: 'Archive', component: Archive },
  { name: 'Profile', component: Profile },
  { name: 'Capture', component: Capture },
  { name: 'Greeting', component: GreetingScreen },
  { name: 'ResetPassword', component: ResetPasswordScreen },
];

function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ProtectedRoute>
        <Screen {...props} />
      </ProtectedRoute>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

const ROUTE_COMPONENTS = SCREENS.map(({ name, component }) => ({
  name,
  component: GUARDED_ROUTES.includes(name) ? guarded(component) : component,
}));

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [createURL('/'), 'vantrelo://'],
  config: { screens: ROUTE_PATHS },
  getActionFromState: linkAction,
};

export default function App() {
  useEffect(() => startPush(), []);

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar barStyle="light-content" backgroundColor={colors.brand} />
        <NavigationContainer ref={navigationRef} linking={linking} onReady={onNavigationReady}>
          <View style={styles.root}>
            <HeaderScreen />
            <Stack.Navigator
              initialRouteName="Home"
              screenOptions={{ headerShown: false }}
              // A screen that fails to draw says so, in its own place, and can be drawn again.
              screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
            >
              {ROUTE_COMPONENTS.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </View>
        </NavigationContainer>
        <AlertDialog />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
