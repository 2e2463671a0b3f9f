import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import { log } from '../services/log';

import type { TranslationKey } from './en';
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

type Values = Readonly<Record<string, string>>;

/** A lookup in the current language: typed against the English table (i18n/keys.ts has the rest). */
export type TFunction = (key: TranslationKey, values?: Values) => string;

const tables = new Map<string, Readonly<Record<string, string>>>(Object.entries(STARTING_TABLES));
const listeners = new Set<() => void>();
let current = deviceLanguage();

/** A text of a language's table; an empty one counts as none. */
function textOf(code: string, key: string): string | undefined {
  const table = tables.get(code);
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The current language's text, else the English one, else the key itself; `{{name}}` filled in. */
const t: TFunction = (key, values) => {
  const text = textOf(current, key) ?? textOf('en', key) ?? key;
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (slot, name: string) =>
    Object.hasOwn(values, name) ? values[name] : slot,
  );
};

// Keys are whole texts ("Your post was rejected" is one key), and a key missing everywhere shows
// as itself. Set up at once, so the first drawn screen already has its texts.
const i18n = {
  /** The current language's code: kept even when no table has it, which then shows English. */
  get language(): string {
    return current;
  },
  t,
  /** Switches every screen to `code` at once. */
  changeLanguage(code: string): Promise<void> {
    if (code !== current) {
      current = code;
      listeners.forEach((listener) => listener());
    }
    return Promise.resolve();
  },
  hasTable: (code: string): boolean => tables.has(code),
  addTable(code: string, table: Readonly<Record<string, string>>): void {
    tables.set(code, table);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The lookup for a component: it is drawn again when the language changes, and `t` is another
 * function in each language, so that memoised parts that take it are drawn again too. Like
 * `i18n.t`, it looks up in the language current when it is called.
 */
export function useTranslation(): { t: TFunction; i18n: typeof i18n } {
  const language = useSyncExternalStore(subscribe, () => current);
  return { t: lookupIn(language), i18n };
}

const lookups = new Map<string, TFunction>();

function lookupIn(language: string): TFunction {
  let translate = lookups.get(language);
  if (!translate) {
    translate = (key, values) => t(key, values);
    lookups.set(language, translate);
  }
  return translate;
}

/**
 * Fetches the table of `code`, which the app did not start with, and adds it. A table that cannot
 * be fetched is logged, and that language's texts fall back to English.
 */
async function fetchTable(code: string): Promise<void> {
  try {
    const table = await loadTable(code);
    if (table) i18n.addTable(code, table);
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
  if (!i18n.hasTable(code)) {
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
  return i18n.hasTable(i18n.language) ? Promise.resolve() : chooseLanguage(i18n.language);
}

export default i18n;
