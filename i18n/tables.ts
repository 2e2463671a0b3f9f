import bn from './bn';
import en, { type LanguageTable } from './en';
import gu from './gu';
import hi from './hi';
import kn from './kn';
import mr from './mr';
import ta from './ta';
import te from './te';

// On the phones every language's table is in the app from the start.

/** The tables the app starts with, by language code. */
export const STARTING_TABLES: Readonly<Record<string, LanguageTable>> = {
  en,
  hi,
  ta,
  te,
  mr,
  kn,
  gu,
  bn,
};

/** A language's table: on the phones, one the app started with already (or none). */
export function loadTable(code: string): Promise<LanguageTable | undefined> {
  return Promise.resolve(Object.hasOwn(STARTING_TABLES, code) ? STARTING_TABLES[code] : undefined);
}
