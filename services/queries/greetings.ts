import { useQuery } from '@tanstack/react-query';

import type { Answer } from '../api';
import { getGreetingImages, getGreetings } from '../endpoints';
import { asText, idOf, objectList, type GreetingRecord, type Id } from '../records';

import { LoadRefused, queryClient, type LoadNotice } from './client';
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
 * greeting screen's each pick from them what they show.
 */
export async function fetchGreetings(
  request: () => Promise<Answer> = getGreetings,
): Promise<Record<string, unknown>[]> {
  const { body } = await afterSavedCache(request());
  const entries = objectList(body);
  if (!entries) throw new TypeError('The greetings answer is not a list');
  return entries;
}

/** A failed load of the greetings list, or an answer that is not a list, is logged. */
export const GREETINGS_FAILURE: LoadNotice = { log: 'Error fetching greetings:' };

const categoryFirsts = (entries: Record<string, unknown>[]) => greetingStripOf(entries) ?? [];

/** The greeting screen's strip: the first greeting of each category; a failed load alerts too. */
export function useGreetingCategoriesQuery() {
  return useQuery(
    {
      queryKey: queryKeys.greetings,
      queryFn: () => fetchGreetings(),
      select: categoryFirsts,
      meta: {
        failure: {
          ...GREETINGS_FAILURE,
          alert: { title: 'Error', message: 'Failed to fetch greetings' },
        },
      },
    },
    queryClient,
  );
}

async function fetchCategoryGreetings(category: string): Promise<GreetingRecord[]> {
  const { status, body } = await getGreetingImages(category);
  if (status !== 200) throw new LoadRefused('Failed to fetch greetings. Status code: ' + status);
  const greetings = greetingsOf(body);
  if (!greetings) throw new LoadRefused('Invalid response format for the selected category.');
  return greetings;
}

/** A refused answer is told in its own words; a request that failed, in general ones. */
function categoryFailure(error: unknown): LoadNotice {
  if (error instanceof LoadRefused) return { alert: { title: 'Error', message: error.message } };
  return {
    log: 'Error fetching category greetings:',
    alert: {
      title: 'Error',
      message: 'Failed to fetch greetings for the selected category. Please try again later.',
    },
  };
}

function categoryAnswered(greetings: unknown): LoadNotice | undefined {
  if (Array.isArray(greetings) && greetings.length === 0) {
    return {
      alert: { title: 'No Greetings', message: 'No greetings available for this category.' },
    };
  }
  return undefined;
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
      queryFn: ({ signal }) => {
        // Reading the signal is what lets the cache call off a load that a later one overtook.
        void signal;
        return fetchCategoryGreetings(category ?? '');
      },
      enabled: category !== null,
      meta: { failure: categoryFailure, answered: categoryAnswered },
    },
    queryClient,
  );
}
