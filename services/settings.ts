import Constants from 'expo-constants';

import { buildSettings, checkBaseAddress } from './settingsRules';

export type Settings = {
  newsApiBase: string;
  mediaApiBase: string;
  pushProjectId: string;
  translateIdentityPoolId: string;
  cognitoRegion: string;
  translateRegion: string;
  cognitoEndpoint?: string;
  translateEndpoint?: string;
};

// The values were fixed when the app was built (app.config.ts puts them in `extra`).
// They are checked again here so a hand-edited manifest cannot point the app at plain http.
function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as Partial<Settings> | undefined;
  if (!extra?.newsApiBase || !extra.mediaApiBase) return buildSettings(process.env);
  checkBaseAddress('newsApiBase', extra.newsApiBase);
  checkBaseAddress('mediaApiBase', extra.mediaApiBase);
  return { ...buildSettings({}), ...extra };
}

export const settings: Settings = loadSettings();
