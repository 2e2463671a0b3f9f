import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import i18n from '../../i18n';
import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { getMemberPosts } from '../../services/endpoints';
import { log } from '../../services/log';
import type { Id, UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import { createCardSharing } from '../../services/sharing';
import { memberIdOf, postsOfAnswer, type MemberPost } from './posts';

type Options = {
  /**
   * The id to load the posts of, given the stored member's; null stops the load (having said why).
   * Runs inside the load, so what it throws is met as a failed load.
   */
  memberIdToLoad?: (storedId: Id) => Promise<Id | null>;
};

/**
 * What My posts and the archive share: the stored member read when the screen is first shown, the
 * member's posts loaded once it has an id (in the answer's order), and the screen's card sharing.
 */
export function useMemberPosts(
  variant: 'myPosts' | 'archive',
  { memberIdToLoad = async (storedId) => storedId }: Options = {},
) {
  const { t } = useTranslation();
  const [storedMember, setStoredMember] = useState<UserRecord | null>(null);
  const [answerPosts, setAnswerPosts] = useState<readonly MemberPost[]>([]);
  // The alert texts are keys looked up in the language shown when the alert comes.
  const [sharing] = useState(() =>
    createCardSharing(variant, { translate: (key) => tKey(i18n.t, key) }),
  );

  async function loadUserData() {
    try {
      const member = await readUser();
      if (member) setStoredMember(member);
    } catch (error) {
      log.error('Error loading user data:', error);
    }
  }

  async function loadPosts(storedId: Id) {
    try {
      const id = await memberIdToLoad(storedId);
      if (id === null) return;
      const { body } = await getMemberPosts(id);
      const posts = postsOfAnswer(body);
      if (!posts) {
        showAlert(t('error'), tKey(t, 'noPostsFound'));
        return;
      }
      setAnswerPosts(posts);
    } catch (error) {
      log.error('Error loading posts:', error);
      showAlert(t('error'), tKey(t, 'somethingWentWrong'));
    }
  }

  const onFirstShown = useEffectEvent(() => void loadUserData());
  const onMember = useEffectEvent((member: UserRecord | null) => {
    const id = memberIdOf(member);
    if (id !== null) void loadPosts(id);
  });

  // The loads set state only once their answers arrive, never while the effects run.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onFirstShown(), []);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onMember(storedMember), [storedMember]);

  return { answerPosts, sharing };
}
