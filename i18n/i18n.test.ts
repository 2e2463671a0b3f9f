import type { i18n as I18n } from 'i18next';

import bn from './bn';
import en, { type TranslationKey } from './en';
import gu from './gu';
import hi from './hi';
import { tKey, UNTRANSLATED_KEYS } from './keys';
import kn from './kn';
import mr from './mr';
import ta from './ta';
import te from './te';

const mockLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

// The English table as members must see it, spaces included, in table order.
const ENGLISH: [TranslationKey, string][] = [
  ['gallery', 'Gallery'],
  ['enterText', 'Enter some text...'],
  ['submit', 'Submit'],
  ['myPosts', 'My Posts'],
  ['success', 'Success'],
  ['error', 'Error'],
  ['textRequired', 'Please enter some text.'],
  ['imageRequired', 'Please select an image.'],
  ['login', 'Login'],
  ['enterPhoneNumber', 'Enter Phone Number'],
  ['enterEmail', 'Enter Email'],
  ['sendOTP', 'Send OTP'],
  ['orEnterEmail', 'Or, enter your email'],
  ['orEnterPhone', 'Or, enter with your Mobile Number'],
  ['otp', 'Enter Your OTP'],
  ['verifyOtp', 'Verify OTP'],
  ['emailAddress', 'Email Address'],
  ['otpPlaceholder', 'Enter OTP'],
  ['emailRequired', 'Please enter your email'],
  ['otpRequired', 'Please enter OTP'],
  ['emaill', 'Enter your email'],
  ['email', 'Email'],
  ['Logout', 'Logout'],
  [
    'Waiting',
    "Thank you for your message! We've received it and will get back to you soon. We're always available to assist you, so feel free to reach out anytime!",
  ],
  ['ForgotPassword', 'Forgot Password?'],
  ['Password', 'Password'],
  ['Username', ' Username '],
  ['Mobile', 'Mobile  '],
  ['SelectaDistrict', ' Select a District '],
  ['MembershipNumber', '  Membership Number'],
  ['Club', ' Club '],
  ['Signup', 'Signup  '],
  ['ResetPassword', ' Reset Password '],
  ['BacktoLogin', 'Back to Login  '],
  ['NewPassword', ' New Password '],
  ['ConfirmPassword', 'Confirm Password  '],
  ['Home', 'Home'],
  ['Archive', 'Archive'],
  ['SelectCategory', 'Select Category'],
  ['PleaseSelectaCategory', 'Please Selecta Category'],
  ['PleaseenteremailandPassword', 'Please enter email and Password'],
  ['Ok', 'Ok'],
  ['InvalidCredentials', 'Invalid Credentials'],
  ['LoginSuccessfully', 'Login Successfully'],
  [
    'PasswordresetInstructionshavebeensenttoyouremail',
    'Passwordreset Instructions have been sent to your email',
  ],
  ['UsernotFound', 'User not Found'],
  ['LatestPosts', 'Latest Posts'],
  ['Post', 'Post'],
  ['Camera', 'Camera'],
  ['SelectMonth', 'SelectMonth'],
  ['Vantrelo', 'Vantrelo'],
  ['Profile', 'Profile'],
  ['Category', 'Category'],
  ['District', 'District'],
  ['News', 'News'],
  ['PostedBy', 'Posted By'],
  ['Capture', 'Capture'],
  ['loadingList', 'Loading'],
  ['emptyList', 'Nothing to show yet.'],
  ['loadFailed', 'Could not load. Check your connection and try again.'],
  ['tryAgain', 'Try again'],
  ['refresh', 'Refresh'],
  ['savedAnswers', 'Saved posts from {{when}}'],
  ['screenFailed', 'Something went wrong'],
  ['uploading', 'Uploading'],
];

const TRANSLATED: [string, Record<string, string>, RegExp][] = [
  ['hi', hi, /\p{Script=Devanagari}/u],
  ['ta', ta, /\p{Script=Tamil}/u],
  ['te', te, /\p{Script=Telugu}/u],
  ['mr', mr, /\p{Script=Devanagari}/u],
  ['kn', kn, /\p{Script=Kannada}/u],
  ['gu', gu, /\p{Script=Gujarati}/u],
  ['bn', bn, /\p{Script=Bengali}/u],
];

/**
 * Letters, vowel signs and digits of a text; spaces, punctuation, joiners and the names of the
 * values put into it (`{{when}}`) are left out.
 */
function scriptCharacters(text: string): string[] {
  return text.replace(/\{\{\w+\}\}/g, '').match(/[\p{L}\p{M}\p{N}]/gu) ?? [];
}

describe('the table', () => {
  it('holds the English texts exactly, in order', () => {
    expect(Object.entries(en)).toEqual(ENGLISH);
  });

  it.each(TRANSLATED)(
    '%s has every key but Capture, each a text in its own script',
    (_code, table, script) => {
      const expectedKeys = ENGLISH.map(([key]) => key).filter((key) => key !== 'Capture');
      expect(Object.keys(table).sort()).toEqual(expectedKeys.sort());

      const wrong = Object.entries(table).filter(([, text]) => {
        const characters = scriptCharacters(text);
        return characters.length === 0 || !characters.every((character) => script.test(character));
      });
      expect(wrong).toEqual([]);
    },
  );

  it.each(TRANSLATED)('%s writes the app name in its own script', (_code, table) => {
    expect(table.Vantrelo).not.toBe('Vantrelo');
  });
});

// Each case loads the set-up afresh, as a cold start of the app would.
function startWith(locales: unknown[]): I18n {
  mockLocales.mockReturnValue(locales);
  let instance: I18n | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    instance = require('./index').default;
  });
  return instance!;
}

describe('start language', () => {
  it.each([
    ['Hindi in India', [{ languageCode: 'hi', regionCode: 'IN' }, { languageCode: 'en' }], 'hi'],
    ['Tamil', [{ languageCode: 'ta' }], 'ta'],
    ['French, which the table lacks', [{ languageCode: 'fr', regionCode: 'FR' }], 'fr'],
    ['no locale at all', [], 'en'],
    ['a locale without a language code', [{ languageCode: null }], 'en'],
  ])('%s', (_name, locales, expected) => {
    expect(startWith(locales).language).toBe(expected);
  });

  it('shows English texts for a device language outside the eight', () => {
    const i18n = startWith([{ languageCode: 'fr' }]);
    expect(ENGLISH.map(([key]) => i18n.t(key))).toEqual(ENGLISH.map(([, text]) => text));
  });
});

describe('lookup', () => {
  let i18n: I18n;
  beforeAll(() => {
    i18n = startWith([{ languageCode: 'hi' }]);
  });

  it.each([
    ['a key of the current language', 'PleaseSelectaCategory', 'कृपया एक श्रेणी चुनें'],
    ['a padded text, kept as it is', 'Username', ' उपयोगकर्ता नाम '],
    ['a key the language lacks', 'Capture', 'Capture'],
    ['a key matched with its case', 'success', 'सफल'],
    ['a key missing everywhere', 'Success', 'Success'],
    ['a key with spaces', 'Your post was rejected', 'Your post was rejected'],
    ['a key with a dot and a colon', 'a.b:c', 'a.b:c'],
    ['the missing key en', 'en', 'en'],
    ['the OTP form title', 'otpVerification', 'otpVerification'],
  ])('%s', (_name, key, expected) => {
    // Keys outside the typed table on purpose: the lookup itself is under test.
    expect(i18n.t(key as TranslationKey)).toBe(expected);
  });

  it.each(['en', ...TRANSLATED.map(([code]) => code)])(
    'shows each untranslated key as itself in %s, none of them having an entry',
    (code) => {
      void i18n.changeLanguage(code);
      const shown = UNTRANSLATED_KEYS.map((key) => tKey(i18n.t, key));
      expect(shown).toEqual([...UNTRANSLATED_KEYS]);
    },
  );

  it('follows a change of language at once', () => {
    void i18n.changeLanguage('kn');
    expect(i18n.t('Home')).toBe('ಮುಖಪುಟ');
  });
});
