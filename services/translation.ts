import './translationPolyfills';

import { TranslateClient, TranslateTextCommand } from '@aws-sdk/client-translate';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';

import { log } from './log';
import type { GreetingRecord, PostRecord } from './records';
import { settings } from './settings';

// Posts and greeting category names are machine-translated straight from the device, signed with
// guest credentials of the identity pool. The set-up runs when this module is first imported, so
// index.ts imports it before anything is drawn.

const SOURCE_LANGUAGE = 'en';

// The cloud configuration every client of the app signs with: the identity pool's region and
// its guest credentials.
type CloudConfig = {
  region: string;
  credentials: ReturnType<typeof fromCognitoIdentityPool>;
};

let translateClient: TranslateClient | undefined;

/**
 * Sets the cloud configuration, starts loading the guest credentials and creates the translation
 * client. Running it again (the greeting screen does, as it loads) only repeats the credentials
 * request and its log line. A set-up that fails leaves the feed untranslated rather than stopping
 * the app from starting.
 */
export function setUpTranslation(): void {
  try {
    const config: CloudConfig = {
      region: settings.cognitoRegion,
      // The provider caches what it loads and renews it before it expires, so the requests below
      // share the load started here.
      credentials: fromCognitoIdentityPool({
        identityPoolId: settings.translateIdentityPoolId,
        clientConfig: { region: settings.cognitoRegion, endpoint: settings.cognitoEndpoint },
      }),
    };
    config.credentials().then(
      () => log.log('AWS Credentials successfully loaded'),
      (error: unknown) => log.error('AWS Credentials Error: ', error),
    );
    translateClient = new TranslateClient({
      region: settings.translateRegion,
      credentials: config.credentials,
      endpoint: settings.translateEndpoint,
    });
  } catch (error) {
    log.error('Translation set-up error:', error);
  }
}

setUpTranslation();

/** One TranslateText request from English; a failure is logged and yields undefined. */
async function translateText(text: string, targetLanguage: string): Promise<string | undefined> {
  try {
    if (!translateClient) throw new Error('The translation client is not set up');
    const answer = await translateClient.send(
      new TranslateTextCommand({
        Text: text,
        SourceLanguageCode: SOURCE_LANGUAGE,
        TargetLanguageCode: targetLanguage,
      }),
    );
    return answer.TranslatedText ?? '';
  } catch (error) {
    log.error('Translation API error:', error);
    return undefined;
  }
}

/** Splits at the first two line breaks; the third part keeps any further line breaks. */
export function splitPostText(text: string): {
  category: string;
  district: string;
  textInput: string;
} {
  const first = text.indexOf('\n');
  if (first < 0) return { category: text, district: '', textInput: '' };
  const second = text.indexOf('\n', first + 1);
  if (second < 0)
    return { category: text.slice(0, first), district: text.slice(first + 1), textInput: '' };
  return {
    category: text.slice(0, first),
    district: text.slice(first + 1, second),
    textInput: text.slice(second + 1),
  };
}

async function translatePost(post: PostRecord, targetLanguage: string): Promise<PostRecord> {
  const text = [post.category ?? '', post.district ?? '', post.textInput ?? ''].join('\n');
  const translated = await translateText(text, targetLanguage);
  return translated === undefined ? post : { ...post, ...splitPostText(translated) };
}

async function translateGreeting(
  entry: GreetingRecord,
  targetLanguage: string,
): Promise<GreetingRecord> {
  const translated = await translateText(entry.category ?? '', targetLanguage);
  return translated === undefined ? entry : { ...entry, category: translated.split('\n')[0] };
}

/**
 * Copies of the posts with category, district and news text translated, in the given order; a
 * post whose request fails comes back as it is. Null when the call fails as a whole.
 */
export async function translateData(
  posts: readonly PostRecord[],
  targetLanguage: string,
): Promise<PostRecord[] | null> {
  try {
    if (!Array.isArray(posts)) throw new TypeError('The posts to translate are not a list');
    return await Promise.all(posts.map((post) => translatePost(post, targetLanguage)));
  } catch (error) {
    log.error('General translation error:', error);
    return null;
  }
}

/** The same for greeting entries, of which only the category name is translated. */
export async function translateGreetData(
  entries: readonly GreetingRecord[],
  targetLanguage: string,
): Promise<GreetingRecord[] | null> {
  try {
    log.log('', entries);
    if (!Array.isArray(entries))
      throw new TypeError('The greeting entries to translate are not a list');
    return await Promise.all(entries.map((entry) => translateGreeting(entry, targetLanguage)));
  } catch (error) {
    log.error('General translation error:', error);
    return null;
  }
}
