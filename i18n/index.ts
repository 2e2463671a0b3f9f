import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import bn from './bn';
import en from './en';
import gu from './gu';
import hi from './hi';
import kn from './kn';
import mr from './mr';
import ta from './ta';
import te from './te';

/** The interface languages in menu order, each with the name a member sees. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'mr', name: 'मराठी' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'bn', name: 'বাংলা' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The name shown for a language code; a code outside the table shows as English. */
export function languageName(code: string): string {
  return (LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[0]).name;
}

/**
 * The language code of the device's first preferred locale, without its region. It is kept even
 * when the table lacks that language, so lookups then fall back to English.
 */
export function deviceLanguage(): string {
  return getLocales()[0]?.languageCode || 'en';
}

const resources = {
  en: { translation: en },
  hi: { translation: hi },
  ta: { translation: ta },
  te: { translation: te },
  mr: { translation: mr },
  kn: { translation: kn },
  gu: { translation: gu },
  bn: { translation: bn },
};

// Synchronous set-up, so the first drawn screen already has its texts. Keys are whole texts
// ("Your post was rejected" is one key), and a key missing everywhere shows as itself.
const i18n = createInstance();
i18n.use(initReactI18next).init({
  resources,
  lng: deviceLanguage(),
  fallbackLng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

export default i18n;
