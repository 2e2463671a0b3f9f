import * as sdk from './translationSdk';

export type TranslationSdk = typeof import('./translationSdk');

/** The cloud SDK of the feed translation; on the phones it is part of the app's bundle. */
export function loadTranslationSdk(): Promise<TranslationSdk> {
  return Promise.resolve(sdk);
}
