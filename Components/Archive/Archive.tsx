import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import i18n from '../../i18n';
import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { getMemberPosts } from '../../services/endpoints';
import { log } from '../../services/log';
import type { UserRecord } from '../../services/records';
import { readUser } from '../../services/session';
import { createCardSharing } from '../../services/sharing';
import FooterScreen from '../FooterScreen/FooterScreen';
import {
  archiveList,
  archiveOf,
  memberIdOf,
  monthCategories,
  postsOfAnswer,
  type MemberPost,
} from '../MyPostsScreen/posts';
import Dropdown, { type DropdownItem } from '../ui/Dropdown';
import { colors, spacing } from '../ui/theme';
import ArchiveCard from './ArchiveCard';

export default function Archive() {
  const { t } = useTranslation();
  const [storedMember, setStoredMember] = useState<UserRecord | null>(null);
  const [memberPosts, setMemberPosts] = useState<readonly MemberPost[]>([]);
  const [postMonths, setPostMonths] = useState<readonly string[]>([]);
  const [archivedCategories, setArchivedCategories] = useState<readonly string[]>([]);
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [isMonthOpen, setIsMonthOpen] = useState(false);
  const [isCategoryOpen, setIsCategoryOpen] = useState(false);
  // The alert texts are keys looked up in the language shown when the alert comes.
  const [sharing] = useState(() =>
    createCardSharing('archive', { translate: (key) => tKey(i18n.t, key) }),
  );

  const categoriesOfMonth = useMemo(
    () => monthCategories(archivedCategories, memberPosts, chosenMonth),
    [archivedCategories, memberPosts, chosenMonth],
  );
  const listedPosts = useMemo(
    () => archiveList(memberPosts, chosenMonth, chosenCategory),
    [memberPosts, chosenMonth, chosenCategory],
  );

  async function loadUserData() {
    try {
      const member = await readUser();
      if (member) setStoredMember(member);
    } catch (error) {
      log.error('Error loading user data:', error);
    }
  }

  async function loadPosts() {
    try {
      // Read again: the member may have signed out since the screen was first shown.
      const id = memberIdOf(await readUser());
      if (id === null) {
        showAlert(t('error'), tKey(t, 'userNotFound'));
        return;
      }
      log.log('user id is ', id);
      const { body } = await getMemberPosts(id);
      const posts = postsOfAnswer(body);
      if (!posts) {
        showAlert(t('error'), tKey(t, 'noPostsFound'));
        return;
      }
      const loaded = archiveOf(posts);
      setPostMonths(loaded.postMonths);
      setArchivedCategories(loaded.archivedCategories);
      setMemberPosts(loaded.memberPosts);
    } catch (error) {
      log.error('Error loading posts:', error);
      showAlert(t('error'), tKey(t, 'somethingWentWrong'));
    }
  }

  const onFirstShown = useEffectEvent(() => void loadUserData());
  const onMember = useEffectEvent((member: UserRecord | null) => {
    if (memberIdOf(member) !== null) void loadPosts();
  });

  // The loads set state only once their answers arrive, never while the effects run.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onFirstShown(), []);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onMember(storedMember), [storedMember]);

  // The month list opens over the category dropdown, so the two never stand open together.
  function handleMonthOpen(open: boolean) {
    setIsMonthOpen(open);
    if (open) setIsCategoryOpen(false);
  }

  function handleCategoryOpen(open: boolean) {
    setIsCategoryOpen(open);
    if (open) setIsMonthOpen(false);
  }

  const handleCaptureScreenshot = useCallback(
    (post: MemberPost) => sharing.handleCaptureScreenshot(post.id),
    [sharing],
  );

  const monthItems: DropdownItem<string | null>[] = [
    { label: t('SelectMonth'), value: null },
    ...postMonths.map((month) => ({ label: month, value: month })),
  ];
  const categoryItems: DropdownItem<string | null>[] = [
    { label: t('SelectCategory'), value: null },
    ...categoriesOfMonth.map((category) => ({ label: category, value: category })),
  ];

  return (
    <View style={styles.screen} testID="archive-screen">
      <View style={styles.choices}>
        <Dropdown
          testID="month-dropdown"
          items={monthItems}
          value={chosenMonth}
          onChange={setChosenMonth}
          open={isMonthOpen}
          onOpenChange={handleMonthOpen}
          placeholder={t('SelectMonth')}
          searchPlaceholder={t('SelectMonth')}
          maxHeight={200}
        />
        {chosenMonth !== null && (
          <Dropdown
            testID="category-dropdown"
            items={categoryItems}
            value={chosenCategory}
            onChange={setChosenCategory}
            open={isCategoryOpen}
            onOpenChange={handleCategoryOpen}
            placeholder={t('SelectCategory')}
            searchPlaceholder={t('SelectCategory')}
            maxHeight={200}
          />
        )}
      </View>
      {chosenCategory === null ? (
        <Text style={styles.prompt}>{t('PleaseSelectaCategory')}</Text>
      ) : (
        <FlatList
          style={styles.list}
          data={listedPosts}
          keyExtractor={(post, index) => `${index}:${String(post.id)}`}
          renderItem={({ item }) => (
            <ArchiveCard
              post={item}
              cardRef={sharing.cardRef(item.id)}
              onShare={handleCaptureScreenshot}
            />
          )}
          ListEmptyComponent={<Text style={styles.prompt}>{t('Waiting')}</Text>}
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
  choices: { padding: spacing.md, gap: spacing.sm },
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
