import type { TFunction } from 'i18next';

import type { TranslationKey } from './en';

/**
 * Keys that screens look up on purpose although no table has an entry for them, so each shows as
 * the key itself in every language ("otpVerification" is the OTP form's title as it stands). A
 * key belongs here only when it is meant to be shown that way; any other text gets a table entry.
 */
export const UNTRANSLATED_KEYS = [
  'PleaseEnterEmailAndOTP',
  'Success',
  'otpVerification',
  'searchDistrict',
  'noPostsFound',
  'sharingNotAvailable',
  'somethingWentWrong',
  'userNotFound',
  'en',
  'Your post was rejected',
] as const;

export type UntranslatedKey = (typeof UNTRANSLATED_KEYS)[number];

/** A key with a table entry, or one of the keys shown as themselves. */
export type TextKey = TranslationKey | UntranslatedKey;

/**
 * The one escape from t()'s typed keys: looks up a key of either kind, so the untranslated ones
 * are still checked against their list. Use it as `tKey(t, 'searchDistrict')` with the t of
 * useTranslation(), or `(key) => tKey(t, key)` where code holds keys as data.
 */
export function tKey(t: TFunction, key: TextKey): string {
  // The lookup itself is i18next's: a key missing from every table comes back as the key.
  return t(key as TranslationKey);
}
