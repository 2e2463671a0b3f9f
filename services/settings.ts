import { buildSettings } from './settingsRules';

export type Settings = {
  newsApiBase: string;
  mediaApiBase: string;
  pushProjectId: string;
  /** The VAPID public key for push on the web build; empty where web push is not set up. */
  webPushKey: string;
  translateIdentityPoolId: string;
  cognitoRegion: string;
  translateRegion: string;
  cognitoEndpoint?: string;
  translateEndpoint?: string;
};

// Expo writes each `process.env.EXPO_PUBLIC_*` value below into the bundle when it is built, so
// every variable is named in full; metro.config.js keys the bundler's cache on them. The rules run
// again here so that a bundle edited by hand cannot point the app at plain http.
function loadSettings(): Settings {
  return buildSettings({
    EXPO_PUBLIC_NEWS_API_BASE: process.env.EXPO_PUBLIC_NEWS_API_BASE,
    EXPO_PUBLIC_MEDIA_API_BASE: process.env.EXPO_PUBLIC_MEDIA_API_BASE,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    EXPO_PUBLIC_WEB_PUSH_KEY: process.env.EXPO_PUBLIC_WEB_PUSH_KEY,
    EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID: process.env.EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID,
    EXPO_PUBLIC_COGNITO_ENDPOINT: process.env.EXPO_PUBLIC_COGNITO_ENDPOINT,
    EXPO_PUBLIC_TRANSLATE_ENDPOINT: process.env.EXPO_PUBLIC_TRANSLATE_ENDPOINT,
  });
}

export const settings: Settings = loadSettings();
