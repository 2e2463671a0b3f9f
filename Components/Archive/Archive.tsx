import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { log } from '../../services/log';
import type { Id } from '../../services/records';
import { readUser } from '../../services/session';
import MemberPostsLayout from '../MyPostsScreen/MemberPostsLayout';
import PostChoice from '../MyPostsScreen/PostChoice';
import { archiveList, archiveOf, memberIdOf, monthCategories } from '../MyPostsScreen/posts';
import { useMemberPosts } from '../MyPostsScreen/useMemberPosts';
import { useOneOpen } from '../ui/Dropdown';
import ArchiveCard from './ArchiveCard';

export default function Archive() {
  const { t } = useTranslation();
  const { answerPosts, sharing } = useMemberPosts('archive', { memberIdToLoad: currentMemberId });
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  // The month list opens over the category dropdown, so the two never stand open together.
  const lists = useOneOpen<'month' | 'category'>();

  const { postMonths, archivedCategories, memberPosts } = useMemo(
    () => archiveOf(answerPosts),
    [answerPosts],
  );
  const categoriesOfMonth = useMemo(
    () => monthCategories(archivedCategories, memberPosts, chosenMonth),
    [archivedCategories, memberPosts, chosenMonth],
  );
  const listedPosts = useMemo(
    () => archiveList(memberPosts, chosenMonth, chosenCategory),
    [memberPosts, chosenMonth, chosenCategory],
  );

  async function currentMemberId(): Promise<Id | null> {
    // Read again: the member may have signed out since the screen was first shown.
    const id = memberIdOf(await readUser());
    if (id === null) {
      showAlert(t('error'), tKey(t, 'userNotFound'));
      return null;
    }
    log.log('user id is ', id);
    return id;
  }

  return (
    <MemberPostsLayout
      testID="archive-screen"
      posts={chosenCategory === null ? null : listedPosts}
      sharing={sharing}
      Card={ArchiveCard}
      emptyText={t('Waiting')}
      choices={
        <>
          <PostChoice
            kind="month"
            noChoice={null}
            names={postMonths}
            value={chosenMonth}
            onChange={setChosenMonth}
            open={lists.isOpen('month')}
            onOpenChange={lists.onOpenChange('month')}
          />
          {chosenMonth !== null && (
            <PostChoice
              kind="category"
              noChoice={null}
              names={categoriesOfMonth}
              value={chosenCategory}
              onChange={setChosenCategory}
              open={lists.isOpen('category')}
              onOpenChange={lists.onOpenChange('category')}
            />
          )}
        </>
      }
    />
  );
}
