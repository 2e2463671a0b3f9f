import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { asText, type GreetingRecord, type PostRecord } from '../records';
import {
  postRequestText,
  SOURCE_LANGUAGE,
  translatedGreeting,
  translatedPost,
  translateText,
} from '../translation';
import { createTranslationQueue, type TranslationWish } from '../translationQueue';

import { queryClient } from './client';
import { queryKeys, TRANSLATION_SCOPE } from './keys';

// One translation per text and language, kept in the query cache, and so in the saved cache, with
// the other answers. A text's translation never changes, so it is never fetched again; an edited
// post has another text and so another translation. The feed says what it wants translated (what
// is on the screen first), the app's one queue sends what the cache lacks, and each card draws its
// own text's translation as soon as it is in, in English until then.

const queue = createTranslationQueue({
  send: translateText,
  deliver: (language, text, translated) =>
    queryClient.setQueryData(queryKeys.translation(language, text), translated),
});

function cachedTranslation(language: string, text: string): string | undefined {
  const data = queryClient.getQueryData(queryKeys.translation(language, text));
  // The saved cache is read back from the device: only a text is a translation.
  return typeof data === 'string' ? data : undefined;
}

/**
 * The texts a screen wants translated now, most wanted first; it replaces what was wanted before.
 * Texts in English, and texts the cache holds, are not sent.
 */
export function wantTranslations(wishes: readonly TranslationWish[]): void {
  queue.want(
    wishes.filter(
      ({ language, text }) =>
        language !== SOURCE_LANGUAGE && cachedTranslation(language, text) === undefined,
    ),
  );
}

/** A new choice of the member's: what was wanted before is not sent, and refusals count afresh. */
export function newTranslationChoice(): void {
  queue.newChoice();
}

// Every text that needs no translation reads this one key, which never holds anything.
const NOTHING_TO_TRANSLATE = [TRANSLATION_SCOPE, null] as const;

/** The text's translation into `language` once the cache has it; undefined before and in English. */
function useTranslatedText(language: string, text: string | undefined): string | undefined {
  const wanted = text !== undefined && language !== SOURCE_LANGUAGE;
  const { data } = useQuery<unknown, Error, unknown, readonly unknown[]>(
    {
      queryKey: wanted ? queryKeys.translation(language, text) : NOTHING_TO_TRANSLATE,
      // Filled by the queue's answers (and the saved cache), never fetched by the card itself.
      queryFn: skipToken,
      staleTime: Infinity,
    },
    queryClient,
  );
  return wanted && typeof data === 'string' ? data : undefined;
}

/** The post as its card shows it in `language`: translated once its translation is in. */
export function useTranslatedPost(post: PostRecord, language: string): PostRecord {
  const translated = useTranslatedText(language, postRequestText(post));
  return useMemo(
    () => (translated === undefined ? post : translatedPost(post, translated)),
    [post, translated],
  );
}

/** The greeting entry as the strip shows it in `language`. */
export function useTranslatedGreeting(entry: GreetingRecord, language: string): GreetingRecord {
  const translated = useTranslatedText(language, asText(entry.category));
  return useMemo(
    () => (translated === undefined ? entry : translatedGreeting(entry, translated)),
    [entry, translated],
  );
}

/** What translating the post into `language` asks for; undefined when it has no text to send. */
export function postWish(post: PostRecord, language: string): TranslationWish | undefined {
  const text = postRequestText(post);
  return text === undefined ? undefined : { language, text };
}

/** What translating the greeting entry's category into `language` asks for. */
export function greetingWish(entry: GreetingRecord, language: string): TranslationWish | undefined {
  const text = asText(entry.category);
  return text === undefined ? undefined : { language, text };
}
