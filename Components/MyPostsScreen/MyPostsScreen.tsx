import { useMemo, useState } from 'react';

import MemberPostsLayout from './MemberPostsLayout';
import MyPostCard from './MyPostCard';
import PostChoice from './PostChoice';
import { myPostsList, myPostsOf, SELECT_CATEGORY } from './posts';
import { useMemberPosts } from './useMemberPosts';

export default function MyPostsScreen() {
  const { answerPosts, sharing } = useMemberPosts('myPosts');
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
      sharing={sharing}
      Card={MyPostCard}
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
