import type { TranslateClient } from '@aws-sdk/client-translate';

import { log } from './log';
import { asText, type GreetingRecord, type PostRecord } from './records';
import { settings } from './settings';
import { loadTranslationSdk, SET_UP_AT_START, type TranslationSdk } from './translationSdkLoader';

// Posts and greeting category names are machine-translated straight from the device, signed with
// guest credentials of the identity pool. On the phones the set-up runs when this module is first
// imported, so index.ts imports it before anything is drawn. On the web build the cloud SDK is a
// script of its own, fetched only when the first translation is asked for: the set-up runs then,
// and the credentials load and the client follow as soon as the SDK is there (SET_UP_AT_START).

const SOURCE_LANGUAGE = 'en';

/** Requests of one list in flight at a time, so a long feed neither floods the service nor the page. */
export const MAX_IN_FLIGHT = 6;

/** Refusals in a row after which a list stops sending: the service is down, not one text bad. */
export const REFUSALS_TO_STOP = 5;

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
async function translateText(text: string, targetLanguage: string): Promise<string | undefined> {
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

/** One item's request: the text to send and how its translation makes the item's copy. */
type Job<T> = { index: number; text: string; apply: (translated: string) => T };

/**
 * Sends the jobs at most MAX_IN_FLIGHT at a time and puts each translated copy in its place; a
 * refused request leaves its item as it is. Once REFUSALS_TO_STOP requests in a row have been
 * refused, nothing more is sent and the items not yet sent stay as they are.
 */
async function translateJobs<T>(
  items: readonly T[],
  jobs: readonly Job<T>[],
  targetLanguage: string,
): Promise<T[]> {
  const results = [...items];
  // Where the SDK waits for the first translation (the web build), English asked of the English
  // texts before any other language has been gives each item as an unchanged translation would,
  // without fetching the SDK: a reader who stays in English never loads it. Once it is set up,
  // English is sent like any other language.
  if (targetLanguage === SOURCE_LANGUAGE && translator === undefined) {
    for (const job of jobs) results[job.index] = job.apply(job.text);
    return results;
  }
  let next = 0;
  let refusedInARow = 0;
  let stopped = false;
  async function worker(): Promise<void> {
    while (!stopped && next < jobs.length) {
      const job = jobs[next++];
      const translated = await translateText(job.text, targetLanguage);
      if (translated !== undefined) {
        refusedInARow = 0;
        results[job.index] = job.apply(translated);
      } else if (++refusedInARow >= REFUSALS_TO_STOP && !stopped) {
        stopped = true;
        log.error(
          `Translation stopped after ${REFUSALS_TO_STOP} refused requests in a row; items left untranslated:`,
          jobs.length - next,
        );
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(MAX_IN_FLIGHT, jobs.length) }, worker));
  return results;
}

/**
 * The request text of a post: category, district and news on three lines, a field that is not
 * text counting as empty; undefined when none of the three is text, as there is nothing to send.
 */
function postRequestText(post: PostRecord): string | undefined {
  const fields = [asText(post.category), asText(post.district), asText(post.textInput)];
  if (fields.every((field) => field === undefined)) return undefined;
  return fields.map((field) => field ?? '').join('\n');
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
    const jobs = posts.flatMap((post, index): Job<PostRecord>[] => {
      const text = postRequestText(post);
      if (text === undefined) return [];
      return [{ index, text, apply: (translated) => ({ ...post, ...splitPostText(translated) }) }];
    });
    return await translateJobs(posts, jobs, targetLanguage);
  } catch (error) {
    log.error('General translation error:', error);
    return null;
  }
}

/**
 * The same for greeting entries, of which only the category name is translated; an entry whose
 * category is not text is not sent.
 */
export async function translateGreetData(
  entries: readonly GreetingRecord[],
  targetLanguage: string,
): Promise<GreetingRecord[] | null> {
  try {
    log.log('', entries);
    if (!Array.isArray(entries))
      throw new TypeError('The greeting entries to translate are not a list');
    const jobs = entries.flatMap((entry, index): Job<GreetingRecord>[] => {
      const text = asText(entry.category);
      if (text === undefined) return [];
      return [
        { index, text, apply: (translated) => ({ ...entry, category: translated.split('\n')[0] }) },
      ];
    });
    return await translateJobs(entries, jobs, targetLanguage);
  } catch (error) {
    log.error('General translation error:', error);
    return null;
  }
}
