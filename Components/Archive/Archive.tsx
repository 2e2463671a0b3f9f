import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import MemberPostsLayout from '../memberPosts/MemberPostsLayout';
import PostChoice from '../memberPosts/PostChoice';
import { archiveList, archiveOf, monthCategories } from '../memberPosts/posts';
import { useMemberPosts } from '../memberPosts/useMemberPosts';
import { useOneOpen } from '../ui/Dropdown';

import ArchiveCard, { ARCHIVE_CARD_HEIGHT } from './ArchiveCard';

export default function Archive() {
  const { t } = useTranslation();
  const { answerPosts, sharing, state } = useMemberPosts('archive');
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

  return (
    <MemberPostsLayout
      testID="archive-screen"
      posts={chosenCategory === null ? null : listedPosts}
      hasPosts={archivedCategories.length > 0}
      sharing={sharing}
      state={state}
      Card={ArchiveCard}
      cardHeight={ARCHIVE_CARD_HEIGHT}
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
