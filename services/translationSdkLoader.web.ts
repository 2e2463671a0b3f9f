export type TranslationSdk = typeof import('./translationSdk');

/**
 * On the web build the SDK is a large part of the app's code, and a reader who stays in English
 * never needs it: the client is set up, and the SDK's script fetched, when the first translation
 * is asked for.
 */
export const SET_UP_AT_START = false;

/** The cloud SDK of the feed translation, a script of its own on the web build. */
export function loadTranslationSdk(): Promise<TranslationSdk> {
  return import('./translationSdk');
}
