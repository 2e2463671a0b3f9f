import { useQuery } from '@tanstack/react-query';

import type { Answer } from '../api';
import { getAllPosts } from '../endpoints';
import { approvedNewestFirst } from '../feedRecords';
import type { GreetingRecord, PostRecord } from '../records';

import { LoadRefused, queryClient, type LoadNotice } from './client';
import { fetchGreetings, firstOfEachCategory, GREETINGS_FAILURE } from './greetings';
import { queryKeys } from './keys';
import { afterSavedCache } from './persist';

// The home feed's posts and greeting strip. A failed load writes its log line and fails the query,
// so that the screen keeps what it had and offers to try again.

/** The approved, current posts, newest first. */
export async function fetchPosts(
  request: () => Promise<unknown> = getAllPosts,
): Promise<PostRecord[]> {
  const body = await afterSavedCache(request());
  if (!Array.isArray(body)) throw new LoadRefused('The posts answer is not a list', body);
  return approvedNewestFirst(body);
}

/** An answer that is not a list is logged with the answer itself; a failed request with its error. */
function postsFailure(error: unknown): LoadNotice {
  return error instanceof LoadRefused
    ? { log: 'Posts data is not available or is malformed', logged: error.answer }
    : { log: 'Error fetching posts:' };
}

/** `request` names what a load sends; the home feed's first one hands over the start feed's. */
export function usePostsQuery(request?: () => Promise<unknown>) {
  return useQuery(
    {
      queryKey: queryKeys.posts,
      queryFn: () => fetchPosts(request),
      meta: { failure: postsFailure },
    },
    queryClient,
  );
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
    {
      queryKey: queryKeys.greetings,
      queryFn: () => fetchGreetings(request),
      select: homeStrip,
      meta: { failure: GREETINGS_FAILURE },
    },
    queryClient,
  );
}
