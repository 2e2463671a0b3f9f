import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { log } from '../services/log';

import { loadTable, STARTING_TABLES } from './tables';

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

const resources = Object.fromEntries(
  Object.entries(STARTING_TABLES).map(([code, table]) => [code, { translation: table }]),
);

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

/**
 * Fetches the table of `code`, which the app did not start with, and adds it. A table that cannot
 * be fetched is logged, and that language's texts fall back to English.
 */
async function fetchTable(code: string): Promise<void> {
  try {
    const table = await loadTable(code);
    if (table) i18n.addResourceBundle(code, 'translation', table);
  } catch (error) {
    log.error(`Could not load the ${code} texts:`, error);
  }
}

let latestChoice = 0;

/**
 * Switches the interface to `code`: at once when its table is in, else once it has been fetched.
 * Of choices made while a table is still on its way, the last one wins.
 */
export async function chooseLanguage(code: string): Promise<void> {
  const choice = ++latestChoice;
  if (!i18n.hasResourceBundle(code, 'translation')) {
    await fetchTable(code);
    if (choice !== latestChoice) return;
  }
  await i18n.changeLanguage(code);
}

/**
 * Fetches the device language's table when the app did not start with it, and settles once it is
 * in: the web build's first draw waits for it. Where the app starts with every table, at once.
 */
export function loadDeviceLanguage(): Promise<void> {
  return i18n.hasResourceBundle(i18n.language, 'translation')
    ? Promise.resolve()
    : chooseLanguage(i18n.language);
}

export default i18n;
