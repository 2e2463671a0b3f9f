import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import i18n from '../../i18n';
import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { getMemberPosts } from '../../services/endpoints';
import { log } from '../../services/log';
import type { Id, UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import { createCardSharing } from '../../services/sharing';
import FooterScreen from '../FooterScreen/FooterScreen';
import Dropdown, { type DropdownItem } from '../ui/Dropdown';
import { colors, spacing } from '../ui/theme';
import MyPostCard from './MyPostCard';
import {
  memberIdOf,
  myPostsList,
  myPostsOf,
  postsOfAnswer,
  SELECT_CATEGORY,
  type MemberPost,
} from './posts';

export default function MyPostsScreen() {
  const { t } = useTranslation();
  const [storedMember, setStoredMember] = useState<UserRecord | null>(null);
  const [memberPosts, setMemberPosts] = useState<readonly MemberPost[]>([]);
  const [postCategories, setPostCategories] = useState<readonly string[]>([]);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [isCategoryOpen, setIsCategoryOpen] = useState(false);
  // The alert texts are keys looked up in the language shown when the alert comes.
  const [sharing] = useState(() =>
    createCardSharing('myPosts', { translate: (key) => tKey(i18n.t, key) }),
  );

  const listedPosts = useMemo(
    () => myPostsList(memberPosts, chosenCategory),
    [memberPosts, chosenCategory],
  );

  async function loadUserData() {
    try {
      const member = await readUser();
      if (member) setStoredMember(member);
    } catch (error) {
      log.error('Error loading user data:', error);
    }
  }

  async function loadPosts(userId: Id) {
    try {
      const { body } = await getMemberPosts(userId);
      const posts = postsOfAnswer(body);
      if (!posts) {
        showAlert(t('error'), tKey(t, 'noPostsFound'));
        return;
      }
      const loaded = myPostsOf(posts);
      setPostCategories(loaded.postCategories);
      setMemberPosts(loaded.memberPosts);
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

  const handleCaptureScreenshot = useCallback(
    (post: MemberPost) => sharing.handleCaptureScreenshot(post.id),
    [sharing],
  );

  const categoryItems: DropdownItem<string>[] = [
    { label: t('SelectCategory'), value: SELECT_CATEGORY },
    ...postCategories.map((category) => ({ label: category, value: category })),
  ];

  return (
    <View style={styles.screen} testID="my-posts-screen">
      <View style={styles.choices}>
        <Dropdown
          testID="category-dropdown"
          items={categoryItems}
          value={chosenCategory ?? undefined}
          onChange={setChosenCategory}
          open={isCategoryOpen}
          onOpenChange={setIsCategoryOpen}
          placeholder={t('SelectCategory')}
          searchPlaceholder={t('SelectCategory')}
          maxHeight={200}
        />
      </View>
      {chosenCategory === null ? (
        <Text style={styles.prompt}>{t('PleaseSelectaCategory')}</Text>
      ) : (
        <FlatList
          style={styles.list}
          data={listedPosts}
          keyExtractor={(post, index) => `${index}:${String(post.id)}`}
          renderItem={({ item }) => (
            <MyPostCard
              post={item}
              cardRef={sharing.cardRef(item.id)}
              onShare={handleCaptureScreenshot}
            />
          )}
          initialNumToRender={4}
          windowSize={5}
          removeClippedSubviews={false}
        />
      )}
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  choices: { padding: spacing.md },
  prompt: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    color: colors.grey,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  list: { flex: 1 },
});
