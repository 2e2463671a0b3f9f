import { skipToken, useQuery } from '@tanstack/react-query';

import i18n from '../../i18n';
import { tKey, type TextKey } from '../../i18n/keys';
import { getMemberPosts } from '../endpoints';
import { log } from '../log';
import { memberId, postsOfAnswer, type Id, type MemberPost } from '../records';
import { readUser } from '../session';

import { LoadRefused, queryClient, type LoadNotice } from './client';
import { queryKeys } from './keys';

/** Which screen loads: the archive reads the stored member again before it asks. */
export type MemberPostsScreen = 'myPosts' | 'archive';

/**
 * The member's posts in the answer's order. A load that ends without them fails the query, so the
 * screen can offer to try again; no member at the archive's second read, or an answer without
 * posts, is refused with its own words.
 */
export async function fetchMemberPosts(
  storedId: Id,
  screen: MemberPostsScreen,
): Promise<MemberPost[]> {
  let id = storedId;
  if (screen === 'archive') {
    // Read again: the member may have signed out since the screen was first shown.
    const current = memberId(await readUser());
    if (current === undefined) throw new LoadRefused('userNotFound');
    log.log('user id is ', current);
    id = current;
  }
  const { body } = await getMemberPosts(id);
  const posts = postsOfAnswer(body);
  if (!posts) throw new LoadRefused('noPostsFound');
  return posts;
}

const alertOf = (key: TextKey) => ({ title: i18n.t('error'), message: tKey(i18n.t, key) });

/** Each way a load ends without the posts raises its alert, once per load. */
function memberPostsFailure(error: unknown): LoadNotice {
  const reason = error instanceof LoadRefused ? error.message : undefined;
  if (reason === 'userNotFound' || reason === 'noPostsFound') return { alert: alertOf(reason) };
  return { log: 'Error loading posts:', alert: alertOf('somethingWentWrong') };
}

/** The posts of the member `memberId`; nothing is asked while there is no member id. */
export function useMemberPostsQuery(memberId: Id | null, screen: MemberPostsScreen) {
  return useQuery(
    {
      queryKey: queryKeys.memberPosts(memberId ?? ''),
      queryFn: memberId === null ? skipToken : () => fetchMemberPosts(memberId, screen),
      meta: { failure: memberPostsFailure },
    },
    queryClient,
  );
}
