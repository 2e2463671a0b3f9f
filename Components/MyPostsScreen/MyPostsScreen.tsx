import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import FooterScreen from '../FooterScreen/FooterScreen';
import type { DropdownItem } from '../ui/Dropdown';
import { colors, spacing } from '../ui/theme';
import ChosenPosts from './ChosenPosts';
import MyPostCard from './MyPostCard';
import PostChoice from './PostChoice';
import { myPostsList, myPostsOf, SELECT_CATEGORY } from './posts';
import { useMemberPosts } from './useMemberPosts';

export default function MyPostsScreen() {
  const { t } = useTranslation();
  const { answerPosts, sharing } = useMemberPosts('myPosts');
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [isCategoryOpen, setIsCategoryOpen] = useState(false);

  const { postCategories, memberPosts } = useMemo(() => myPostsOf(answerPosts), [answerPosts]);
  const listedPosts = useMemo(
    () => myPostsList(memberPosts, chosenCategory),
    [memberPosts, chosenCategory],
  );

  const categoryItems: DropdownItem<string>[] = [
    { label: t('SelectCategory'), value: SELECT_CATEGORY },
    ...postCategories.map((category) => ({ label: category, value: category })),
  ];

  return (
    <View style={styles.screen} testID="my-posts-screen">
      <View style={styles.choices}>
        <PostChoice
          testID="category-dropdown"
          label={t('SelectCategory')}
          items={categoryItems}
          value={chosenCategory ?? undefined}
          onChange={setChosenCategory}
          open={isCategoryOpen}
          onOpenChange={setIsCategoryOpen}
        />
      </View>
      <ChosenPosts
        posts={chosenCategory === null ? null : listedPosts}
        sharing={sharing}
        Card={MyPostCard}
      />
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  choices: { padding: spacing.md },
});
