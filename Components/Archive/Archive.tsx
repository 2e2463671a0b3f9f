import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { log } from '../../services/log';
import type { Id } from '../../services/records';
import { readUser } from '../../services/session';
import FooterScreen from '../FooterScreen/FooterScreen';
import { archiveList, archiveOf, memberIdOf, monthCategories } from '../MyPostsScreen/posts';
import ChosenPosts from '../MyPostsScreen/ChosenPosts';
import { useMemberPosts } from '../MyPostsScreen/useMemberPosts';
import Dropdown, { type DropdownItem } from '../ui/Dropdown';
import { colors, spacing } from '../ui/theme';
import ArchiveCard from './ArchiveCard';

export default function Archive() {
  const { t } = useTranslation();
  const { answerPosts, sharing } = useMemberPosts('archive', { memberIdToLoad: currentMemberId });
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [isMonthOpen, setIsMonthOpen] = useState(false);
  const [isCategoryOpen, setIsCategoryOpen] = useState(false);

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

  // The month list opens over the category dropdown, so the two never stand open together.
  function handleMonthOpen(open: boolean) {
    setIsMonthOpen(open);
    if (open) setIsCategoryOpen(false);
  }

  function handleCategoryOpen(open: boolean) {
    setIsCategoryOpen(open);
    if (open) setIsMonthOpen(false);
  }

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
      <ChosenPosts
        posts={chosenCategory === null ? null : listedPosts}
        sharing={sharing}
        Card={ArchiveCard}
        emptyText={t('Waiting')}
      />
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  choices: { padding: spacing.md, gap: spacing.sm },
});
