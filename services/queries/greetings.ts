import { useQuery } from '@tanstack/react-query';

import { showAlert } from '../alerts';
import type { Answer } from '../api';
import { getGreetingImages, getGreetings } from '../endpoints';
import { log } from '../log';
import { asText, idOf, objectList, type GreetingRecord, type Id } from '../records';

import { queryClient } from './client';
import { queryKeys } from './keys';
import { afterSavedCache } from './persist';

// The greetings: the list of every greeting, from which the strips take each category's first,
// and the greetings of one category. Answers are outside input: an entry is kept only when its id
// can key a card (text or a number), and a field is read only when it is text.

function greetingOf(entry: Record<string, unknown>, id: Id): GreetingRecord {
  return { id, category: asText(entry.category), image_url: asText(entry.image_url) };
}

/** The greetings of a list answer, in its order; null when the answer is not a list. */
export function greetingsOf(body: unknown): GreetingRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const id = idOf(entry.id);
    return id === undefined ? [] : [greetingOf(entry, id)];
  });
}

/**
 * The first entry of each distinct `category` value (exact comparison), in the answer's order, as
 * the answer holds it; null when the answer is not a list. The home feed's strip shows these.
 */
export function firstOfEachCategory(body: unknown): Record<string, unknown>[] | null {
  const list = objectList(body);
  if (!list) return null;
  const seen = new Set<unknown>();
  return list.filter((entry) => {
    if (seen.has(entry.category)) return false;
    seen.add(entry.category);
    return true;
  });
}

/**
 * The greeting screen's strip: the first entry of each category. An entry without a category text
 * has nothing to open, so it makes no card; the strip never reads an entry's id.
 */
export function greetingStripOf(body: unknown): GreetingRecord[] | null {
  const firsts = firstOfEachCategory(body);
  if (!firsts) return null;
  return firsts.flatMap((entry) =>
    asText(entry.category) === undefined ? [] : [greetingOf(entry, idOf(entry.id) ?? '')],
  );
}

/**
 * The entries of the greetings list, as the answer holds them: the home feed's strip and the
 * greeting screen's each pick from them what they show. A failed load, or an answer that is not a
 * list, is logged.
 */
export async function fetchGreetings(
  request: () => Promise<Answer> = getGreetings,
): Promise<Record<string, unknown>[]> {
  try {
    const { body } = await afterSavedCache(request());
    const entries = objectList(body);
    if (!entries) throw new TypeError('The greetings answer is not a list');
    return entries;
  } catch (error) {
    log.error('Error fetching greetings:', error);
    throw error;
  }
}

const categoryFirsts = (entries: Record<string, unknown>[]) => greetingStripOf(entries) ?? [];

/** The greeting screen's strip: the first greeting of each category; a failed load alerts. */
export function useGreetingCategoriesQuery() {
  return useQuery(
    {
      queryKey: queryKeys.greetings,
      queryFn: () =>
        fetchGreetings().catch((error: unknown) => {
          showAlert('Error', 'Failed to fetch greetings');
          throw error;
        }),
      select: categoryFirsts,
    },
    queryClient,
  );
}

type Alert = [title: string, message: string];

/** A category's answer as judged: its greetings, the alert it calls for, or both. */
type CategoryAnswer =
  { greetings: GreetingRecord[]; alert?: Alert } | { failure: unknown; alert: Alert };

async function judgeCategory(category: string): Promise<CategoryAnswer> {
  try {
    const answer = await getGreetingImages(category);
    log.log('API response:', answer.body);
    const failure = (message: string): CategoryAnswer => ({
      failure: new Error(message),
      alert: ['Error', message],
    });
    if (answer.status !== 200) {
      return failure('Failed to fetch greetings. Status code: ' + answer.status);
    }
    const greetings = greetingsOf(answer.body);
    if (!greetings) return failure('Invalid response format for the selected category.');
    if (greetings.length === 0) {
      return { greetings, alert: ['No Greetings', 'No greetings available for this category.'] };
    }
    return { greetings };
  } catch (error) {
    log.error('Error fetching category greetings:', error);
    return {
      failure: error,
      alert: [
        'Error',
        'Failed to fetch greetings for the selected category. Please try again later.',
      ],
    };
  }
}

/**
 * The greetings of the chosen category (none chosen: nothing is asked). A load that a later one
 * overtook (another category pressed, the same one pressed again, the screen left) is called off,
 * so its answer shows nothing and raises no alert.
 */
export function useGreetingImagesQuery(category: string | null) {
  return useQuery(
    {
      queryKey: queryKeys.greetingImages(category ?? ''),
      queryFn: async ({ signal }) => {
        const answer = await judgeCategory(category ?? '');
        if (answer.alert && !signal.aborted) showAlert(...answer.alert);
        if ('failure' in answer) throw answer.failure;
        return answer.greetings;
      },
      enabled: category !== null,
    },
    queryClient,
  );
}
