import { skipToken, useQuery } from '@tanstack/react-query';

import i18n from '../../i18n';
import { tKey, type TextKey } from '../../i18n/keys';
import { showAlert } from '../alerts';
import { getMemberPosts } from '../endpoints';
import { log } from '../log';
import { memberId, postsOfAnswer, type Id, type MemberPost } from '../records';
import { readUser } from '../session';

import { queryClient } from './client';
import { queryKeys } from './keys';

/** Which screen loads: the archive reads the stored member again before it asks. */
export type MemberPostsScreen = 'myPosts' | 'archive';

/** A load that ended with its own alert, and without the general failure's log line. */
class StoppedLoad extends Error {}

function alertKey(key: TextKey) {
  showAlert(i18n.t('error'), tKey(i18n.t, key));
}

/**
 * The member's posts in the answer's order. Every way the load can end without them raises its
 * alert here, once per load, and fails the query so the screen can offer to try again.
 */
export async function fetchMemberPosts(
  storedId: Id,
  screen: MemberPostsScreen,
): Promise<MemberPost[]> {
  try {
    let id = storedId;
    if (screen === 'archive') {
      // Read again: the member may have signed out since the screen was first shown.
      const current = memberId(await readUser());
      if (current === undefined) {
        alertKey('userNotFound');
        throw new StoppedLoad('No member is signed in');
      }
      log.log('user id is ', current);
      id = current;
    }
    const { body } = await getMemberPosts(id);
    const posts = postsOfAnswer(body);
    if (!posts) {
      alertKey('noPostsFound');
      throw new StoppedLoad('The answer holds no posts');
    }
    return posts;
  } catch (error) {
    if (!(error instanceof StoppedLoad)) {
      log.error('Error loading posts:', error);
      alertKey('somethingWentWrong');
    }
    throw error;
  }
}

/** The posts of the member `memberId`; nothing is asked while there is no member id. */
export function useMemberPostsQuery(memberId: Id | null, screen: MemberPostsScreen) {
  return useQuery(
    {
      queryKey: queryKeys.memberPosts(memberId ?? ''),
      queryFn: memberId === null ? skipToken : () => fetchMemberPosts(memberId, screen),
    },
    queryClient,
  );
}
