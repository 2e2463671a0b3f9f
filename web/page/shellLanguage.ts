import { SHELL_TEXT_MARKS } from './marks';

// The page's first screen in the reader's language. The build draws it in English and marks each
// text that comes from the interface's table (web/build/renderShell.ts); the page's first script,
// in its head, picks the start language as the app's localisation does and puts that language's
// texts in their place as the page is read, before anything of it is painted. The app then draws
// the same texts, so nothing changes language on the way.

/** Each marked text: its English and, by language code, its text there. */
export type ShellTexts = {
  english: Record<string, string>;
  languages: Record<string, Record<string, string>>;
};

/**
 * The language the interface starts in, as the app reads the browser's (expo-localization's
 * first locale, i18n/index.ts): the language of the first preferred locale, else English.
 */
export function startLanguage(
  navigator: Pick<Navigator, 'languages' | 'language'>,
  fallbackLocale = () => Intl.DateTimeFormat().resolvedOptions().locale,
): string {
  const tag =
    navigator.languages?.length > 0
      ? navigator.languages[0]
      : navigator.language || fallbackLocale() || '';
  let language = '';
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag: its first part, as the app takes it.
  }
  return language || tag.split('-')[0] || 'en';
}

type Mark = (typeof SHELL_TEXT_MARKS)[keyof typeof SHELL_TEXT_MARKS];
const MARKED = Object.entries(SHELL_TEXT_MARKS) as [keyof typeof SHELL_TEXT_MARKS, Mark][];

/**
 * Puts `table`'s texts in the place of the English ones under `root`, where each is shown whole;
 * the mark of a text that has been put in goes, one not yet read stays for the next pass.
 */
export function translateShell(root: ParentNode, texts: ShellTexts, table: Record<string, string>) {
  for (const [place, mark] of MARKED) {
    for (const element of root.querySelectorAll(`[${mark}]`)) {
      const key = element.getAttribute(mark) ?? '';
      const english = texts.english[key];
      const text = place === 'text' ? element.textContent : element.getAttribute(place);
      if (english === undefined || table[key] === undefined || !text?.includes(english)) continue;
      const translated = text.replace(english, () => table[key]);
      if (place === 'text') element.textContent = translated;
      else element.setAttribute(place, translated);
      element.removeAttribute(mark);
    }
  }
}

/**
 * Run in the page's head: in a language other than English that has texts here, puts them in as
 * the page's elements are read (a mutation observer's callback runs before the browser paints
 * what the parser has added), until the page has been read. A language without texts here (one
 * outside the table) keeps English, as the app's lookups do.
 */
export function showShellInStartLanguage(
  texts: ShellTexts,
  page: Window & typeof globalThis = window,
): void {
  const table = texts.languages[startLanguage(page.navigator)];
  if (!table) return;
  const { document } = page;
  const translate = () => translateShell(document, texts, table);
  const observer = new page.MutationObserver(translate);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', () => {
    observer.disconnect();
    translate();
  });
}
