import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { useEffect, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Archive from '../Components/Archive/Archive';
import Capture from '../Components/Capture/Capture';
import ForgotPasswordScreen from '../Components/ForgotPasswordScreen/ForgotPasswordScreen';
import GreetingScreen from '../Components/GreetingScreen/GreetingScreen';
import HeaderScreen from '../Components/HeaderScreen/HeaderScreen';
import HomeScreen from '../Components/HomeScreen/HomeScreen';
import LoginScreen from '../Components/LoginScreen/LoginScreen';
import MyPostsScreen from '../Components/MyPostsScreen/MyPostsScreen';
import OtpVerificationScreen from '../Components/OtpVerificationScreen/OtpVerificationScreen';
import PostScreen from '../Components/PostScreen/PostScreen';
import Profile from '../Components/Profile/Profile';
import ResetPasswordScreen from '../Components/ResetPasswordScreen/ResetPasswordScreen';
import SignupScreen from '../Components/SignupScreen/SignupScreen';
import { AlertHost } from '../services/alerts';
import ProtectedRoute from './ProtectedRoute';
import { registerForPushNotificationsAsync, showReceivedNotification } from './push';
import { GUARDED_ROUTES, ROUTE_PATHS, type RootParamList, type RouteName } from './routes';
import { colors } from '../Components/ui/theme';

const Stack = createNativeStackNavigator<RootParamList>();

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
  prefixes: [Linking.createURL('/'), 'vantrelo://'],
  config: { screens: ROUTE_PATHS },
};

export default function App() {
  useEffect(() => {
    registerForPushNotificationsAsync();
    const subscription = Notifications.addNotificationReceivedListener(showReceivedNotification);
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" backgroundColor={colors.brand} />
      <NavigationContainer linking={linking}>
        <View style={styles.root}>
          <HeaderScreen />
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            {ROUTE_COMPONENTS.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </View>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
