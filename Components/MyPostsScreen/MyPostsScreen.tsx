import { useMemo, useState } from 'react';

import MemberPostsLayout from '../memberPosts/MemberPostsLayout';
import PostChoice from '../memberPosts/PostChoice';
import { myPostsList, myPostsOf, SELECT_CATEGORY } from '../memberPosts/posts';
import { useMemberPosts } from '../memberPosts/useMemberPosts';

import MyPostCard, { MY_POST_CARD_HEIGHT } from './MyPostCard';

export default function MyPostsScreen() {
  const { answerPosts, sharing, state } = useMemberPosts('myPosts');
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [isCategoryOpen, setIsCategoryOpen] = useState(false);

  const { postCategories, memberPosts } = useMemo(() => myPostsOf(answerPosts), [answerPosts]);
  const listedPosts = useMemo(
    () => myPostsList(memberPosts, chosenCategory),
    [memberPosts, chosenCategory],
  );

  return (
    <MemberPostsLayout
      testID="my-posts-screen"
      posts={chosenCategory === null ? null : listedPosts}
      hasPosts={postCategories.length > 0}
      sharing={sharing}
      state={state}
      Card={MyPostCard}
      cardHeight={MY_POST_CARD_HEIGHT}
      choices={
        <PostChoice
          kind="category"
          noChoice={SELECT_CATEGORY}
          names={postCategories}
          value={chosenCategory ?? undefined}
          onChange={setChosenCategory}
          open={isCategoryOpen}
          onOpenChange={setIsCategoryOpen}
        />
      }
    />
  );
}
