import en, { type LanguageTable } from './en';

// On the web build only English is in the start-up script. Each other language's table is a
// script of its own, fetched when that language is first shown (the service worker keeps them for
// offline use like every other script).

export const STARTING_TABLES: Readonly<Record<string, LanguageTable>> = { en };

const LOADERS: Readonly<Record<string, () => Promise<{ default: LanguageTable }>>> = {
  hi: () => import('./hi'),
  ta: () => import('./ta'),
  te: () => import('./te'),
  mr: () => import('./mr'),
  kn: () => import('./kn'),
  gu: () => import('./gu'),
  bn: () => import('./bn'),
};

/** A language's table that the app did not start with; undefined for a language it has none of. */
export async function loadTable(code: string): Promise<LanguageTable | undefined> {
  const load = Object.hasOwn(LOADERS, code) ? LOADERS[code] : undefined;
  return load ? (await load()).default : undefined;
}
