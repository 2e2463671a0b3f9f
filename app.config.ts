import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettings } from './services/settingsRules';

// Build-time settings come from the environment; the bundle carries them in `extra`.
// An address that is not https (loopback aside) stops the build with a clear message.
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
    extra: {
      ...settings,
      eas: settings.pushProjectId ? { projectId: settings.pushProjectId } : undefined,
    },
  };
};
