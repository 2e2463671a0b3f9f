import type { TranslateClient } from '@aws-sdk/client-translate';

import { log } from './log';
import { asText, type GreetingRecord, type PostRecord } from './records';
import { settings } from './settings';
import { loadTranslationSdk, SET_UP_AT_START, type TranslationSdk } from './translationSdkLoader';

// Posts and greeting category names are machine-translated straight from the device, signed with
// guest credentials of the identity pool, one TranslateText request per text: the query layer keeps
// each answer (services/queries/translation.ts) and one queue paces the requests
// (translationQueue.ts). On the phones the set-up runs when this module is first imported, so
// index.ts imports it before anything is drawn. On the web build the cloud SDK is a script of its
// own, fetched only when the first translation is asked for: the set-up runs then, and the
// credentials load and the client follow as soon as the SDK is there (SET_UP_AT_START).

/** The posts' own language: a text asked of it is shown as it is and never sent. */
export const SOURCE_LANGUAGE = 'en';

// The cloud configuration every client of the app signs with: the identity pool's region and
// its guest credentials.
type CloudConfig = {
  region: string;
  credentials: ReturnType<TranslationSdk['fromCognitoIdentityPool']>;
};

/** The translation client with the command class it sends; undefined when it could not be set up. */
type Translator = { client: TranslateClient; Command: TranslationSdk['TranslateTextCommand'] };

/** Undefined until the set-up has run. */
let translator: Promise<Translator | undefined> | undefined;
/** Set when the SDK's code could not be fetched, so that the next request fetches it again. */
let sdkMissing = false;

function createTranslator(sdk: TranslationSdk): Translator | undefined {
  try {
    const config: CloudConfig = {
      region: settings.cognitoRegion,
      // The provider caches what it loads and renews it before it expires, so the requests below
      // share the load started here.
      credentials: sdk.fromCognitoIdentityPool({
        identityPoolId: settings.translateIdentityPoolId,
        clientConfig: { region: settings.cognitoRegion, endpoint: settings.cognitoEndpoint },
      }),
    };
    config.credentials().then(
      () => log.log('AWS Credentials successfully loaded'),
      (error: unknown) => log.error('AWS Credentials Error: ', error),
    );
    const client = new sdk.TranslateClient({
      region: settings.translateRegion,
      credentials: config.credentials,
      endpoint: settings.translateEndpoint,
      // A refused text stays in English; retrying each of a feed's requests only multiplies them.
      maxAttempts: 1,
    });
    return { client, Command: sdk.TranslateTextCommand };
  } catch (error) {
    log.error('Translation set-up error:', error);
    return undefined;
  }
}

function startSetUp(): Promise<Translator | undefined> {
  sdkMissing = false;
  translator = loadTranslationSdk().then(createTranslator, (error: unknown) => {
    sdkMissing = true;
    log.error('Translation set-up error:', error);
    return undefined;
  });
  return translator;
}

/**
 * Sets the cloud configuration, starts loading the guest credentials and creates the translation
 * client, once the SDK's code is there. Running it again (the greeting screen does, as it loads)
 * only repeats the credentials request and its log line. A set-up that fails leaves the feed
 * untranslated rather than stopping the app from starting. Where the set-up waits for the first
 * translation (the web build), a call before that leaves it to that translation.
 */
export function setUpTranslation(): void {
  if (SET_UP_AT_START || translator !== undefined) void startSetUp();
}

if (SET_UP_AT_START) void startSetUp();

/**
 * The client, set up now if no translation was asked for before: a request asked for while the
 * SDK is on its way waits for it rather than failing.
 */
function currentTranslator(): Promise<Translator | undefined> {
  if (translator === undefined || sdkMissing) return startSetUp();
  return translator;
}

/** One TranslateText request from English; a failure is logged and yields undefined. */
export async function translateText(
  text: string,
  targetLanguage: string,
): Promise<string | undefined> {
  try {
    const ready = await currentTranslator();
    if (!ready) throw new Error('The translation client is not set up');
    const answer = await ready.client.send(
      new ready.Command({
        Text: text,
        SourceLanguageCode: SOURCE_LANGUAGE,
        TargetLanguageCode: targetLanguage,
      }),
    );
    const translated = asText(answer.TranslatedText ?? '');
    if (translated === undefined) throw new TypeError('The translation answer holds no text');
    return translated;
  } catch (error) {
    log.error('Translation API error:', error);
    return undefined;
  }
}

/** Splits at the first two line breaks; the third part keeps any further line breaks. */
function splitPostText(text: string): {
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

/**
 * The request text of a post: category, district and news on three lines, a field that is not
 * text counting as empty; undefined when none of the three is text, as there is nothing to send.
 */
export function postRequestText(post: PostRecord): string | undefined {
  const fields = [asText(post.category), asText(post.district), asText(post.textInput)];
  if (fields.every((field) => field === undefined)) return undefined;
  return fields.map((field) => field ?? '').join('\n');
}

/** A copy of the post with category, district and news taken from its translated request text. */
export function translatedPost(post: PostRecord, translated: string): PostRecord {
  return { ...post, ...splitPostText(translated) };
}

/** A copy of the greeting entry whose category is the first line of its translation. */
export function translatedGreeting(entry: GreetingRecord, translated: string): GreetingRecord {
  return { ...entry, category: translated.split('\n')[0] };
}
