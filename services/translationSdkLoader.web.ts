export type TranslationSdk = typeof import('./translationSdk');

/**
 * The cloud SDK of the feed translation. On the web build it is a large part of the app's code and
 * no screen needs it to be drawn, so it is a script of its own, loaded apart from the start-up
 * script.
 */
export function loadTranslationSdk(): Promise<TranslationSdk> {
  return import('./translationSdk');
}
