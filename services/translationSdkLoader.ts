import * as sdk from './translationSdk';

export type TranslationSdk = typeof import('./translationSdk');

/** On the phones the client is set up as the app starts, and fetches its guest credentials then. */
export const SET_UP_AT_START = true;

/** The cloud SDK of the feed translation; on the phones it is part of the app's bundle. */
export function loadTranslationSdk(): Promise<TranslationSdk> {
  return Promise.resolve(sdk);
}
