import { useQuery } from '@tanstack/react-query';

import type { Answer } from '../api';
import { getAllPosts } from '../endpoints';
import { approvedNewestFirst } from '../feedRecords';
import { log } from '../log';
import type { GreetingRecord, PostRecord } from '../records';

import { queryClient } from './client';
import { fetchGreetings, firstOfEachCategory } from './greetings';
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

/** `request` names what a load sends; the home feed's first one hands over the start feed's. */
export function usePostsQuery(request?: () => Promise<unknown>) {
  return useQuery({ queryKey: queryKeys.posts, queryFn: () => fetchPosts(request) }, queryClient);
}

/** The home feed's strip: the first entry of each category, picked from the greetings list. */
const homeStrip = (entries: Record<string, unknown>[]): GreetingRecord[] =>
  (firstOfEachCategory(entries) ?? []) as GreetingRecord[];

/**
 * The greetings list, shared with the greeting screen under one key: the cache holds the entries
 * as the answer sent them, and each screen picks its own strip from them.
 */
export function useGreetingsQuery(request?: () => Promise<Answer>) {
  return useQuery(
    { queryKey: queryKeys.greetings, queryFn: () => fetchGreetings(request), select: homeStrip },
    queryClient,
  );
}
