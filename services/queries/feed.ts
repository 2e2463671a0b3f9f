import { useQuery } from '@tanstack/react-query';

import type { Answer } from '../api';
import { getAllPosts, getGreetings } from '../endpoints';
import { approvedNewestFirst, greetingCategoriesOf } from '../feedRecords';
import { log } from '../log';
import type { GreetingRecord, PostRecord } from '../records';
import { queryClient } from './client';
import { queryKeys } from './keys';
import { afterSavedCache } from './persist';

// The home feed's posts and greeting strip. Each load writes its own log line when it fails and
// then fails the query, so that the screen keeps what it had and offers to try again.

/** The approved, current posts, newest first. */
export async function fetchPosts(
  request: () => Promise<unknown> = getAllPosts,
): Promise<PostRecord[]> {
  let body: unknown;
  try {
    body = await afterSavedCache(request());
  } catch (error) {
    log.error('Error fetching posts:', error);
    throw error;
  }
  if (!Array.isArray(body)) {
    log.error('Posts data is not available or is malformed', body);
    throw new TypeError('The posts answer is not a list');
  }
  return approvedNewestFirst(body);
}

/** The first greeting of each category, in the answer's order. */
export async function fetchGreetings(
  request: () => Promise<Answer> = getGreetings,
): Promise<GreetingRecord[]> {
  try {
    const { body } = await afterSavedCache(request());
    const categories = greetingCategoriesOf(body);
    if (!categories) throw new TypeError('The greetings answer is not a list');
    return categories;
  } catch (error) {
    log.error('Error fetching greetings:', error);
    throw error;
  }
}

/** `request` names what a load sends; the home feed's first one hands over the start feed's. */
export function usePostsQuery(request?: () => Promise<unknown>) {
  return useQuery({ queryKey: queryKeys.posts, queryFn: () => fetchPosts(request) }, queryClient);
}

export function useGreetingsQuery(request?: () => Promise<Answer>) {
  return useQuery(
    { queryKey: queryKeys.greetings, queryFn: () => fetchGreetings(request) },
    queryClient,
  );
}
