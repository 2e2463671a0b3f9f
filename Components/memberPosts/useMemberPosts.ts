import { useState } from 'react';

import i18n from '../../i18n';
import { tKey } from '../../i18n/keys';
import { useMemberPostsQuery, type MemberPostsScreen } from '../../services/queries/memberPosts';
import { savedAnswersTime, useOnline } from '../../services/queries/status';
import { useStoredMemberQuery } from '../../services/queries/storedMember';
import { useRefresh } from '../../services/queries/useRefresh';
import { memberId, type MemberPost } from '../../services/records';
import { createCardSharing, type CardSharing } from '../../services/sharing';

const NO_POSTS: readonly MemberPost[] = [];

/** How the member's posts stand, for the list's looks besides its cards. */
export type MemberPostsState = {
  /** The first answer is awaited: placeholder cards stand in the list's place. */
  loading: boolean;
  /** The last load failed; `retry` loads again. */
  failed: boolean;
  retry: () => void;
  /** When the posts shown were loaded, while they are kept ones the last load did not renew. */
  savedAt: Date | null;
  /** A refresh the member started (pulled or pressed) is running. */
  refreshing: boolean;
  refresh: () => void;
};

/**
 * What My posts and the archive share: the stored member read when the screen is first shown, the
 * member's posts (in the answer's order) once it has an id, and the screen's card sharing.
 */
export function useMemberPosts(screen: MemberPostsScreen): {
  answerPosts: readonly MemberPost[];
  sharing: CardSharing;
  state: MemberPostsState;
} {
  const member = useStoredMemberQuery('memberPosts');
  const ownerId = memberId(member.data) ?? null;
  const posts = useMemberPostsQuery(ownerId, screen);
  const online = useOnline();
  // The alert texts are keys looked up in the language shown when the alert comes.
  const [sharing] = useState(() =>
    createCardSharing(screen, { translate: (key) => tKey(i18n.t, key) }),
  );
  // Without a member id there is nothing to load but the member record itself.
  const load = ownerId === null ? member : posts;
  const { refreshing, refresh } = useRefresh(() => load.refetch());

  return {
    answerPosts: posts.data ?? NO_POSTS,
    sharing,
    state: {
      loading: member.isPending || (ownerId !== null && posts.isPending),
      failed: load.isError,
      retry: () => void load.refetch(),
      savedAt: ownerId === null ? null : savedAnswersTime(posts, online),
      refreshing,
      refresh,
    },
  };
}
