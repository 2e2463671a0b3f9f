import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettings } from './services/settingsRules';

// The build-time settings reach the bundle as inlined EXPO_PUBLIC_* values (services/settings.ts);
// checking them here stops a build with an address that is not https (loopback aside) with a clear
// message before anything is bundled.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettings(process.env);
  return {
    ...config,
    name: 'Vantrelo',
    slug: 'vantrelo',
    scheme: 'vantrelo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: 'org.vantrelo.app' },
    ios: { bundleIdentifier: 'org.vantrelo.app', supportsTablet: true },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-secure-store', 'expo-localization', 'expo-notifications'],
    // The web build's push subscription: expo-notifications reads the key and the worker that
    // shows the messages from here, an entry Expo's config type does not list.
    ...(settings.webPushKey
      ? { notification: { vapidPublicKey: settings.webPushKey, serviceWorkerPath: '/sw.js' } }
      : {}),
    extra: {
      eas: settings.pushProjectId ? { projectId: settings.pushProjectId } : undefined,
    },
  };
};
