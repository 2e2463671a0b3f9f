import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { CardSharing, CardView } from '../../services/sharing';
import FooterScreen from '../FooterScreen/FooterScreen';
import ShareableCardList from '../ui/ShareableCardList';
import { colors, spacing } from '../ui/theme';
import type { MemberPost } from './posts';

type CardProps = {
  post: MemberPost;
  cardRef: (view: CardView | null) => void;
  onShare: (post: MemberPost) => void;
};

type ListProps = {
  /** Null until a category is chosen: a prompt to choose one stands in the list's place. */
  posts: readonly MemberPost[] | null;
  sharing: CardSharing;
  Card: ComponentType<CardProps>;
  /** Shown in place of an empty list; without it an empty list shows nothing. */
  emptyText?: string;
};

type Props = ListProps & {
  testID: string;
  /** The screen's dropdowns, stacked over the list. */
  choices: ReactNode;
};

/** The frame of My posts and the archive: the choices, then the chosen category's cards. */
export default function MemberPostsLayout({ testID, choices, ...list }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.choices}>{choices}</View>
      <ChosenPosts {...list} />
      <FooterScreen />
    </View>
  );
}

/** The chosen category's cards, or the prompt to choose one. */
function ChosenPosts({ posts, sharing, Card, emptyText }: ListProps) {
  const { t } = useTranslation();
  if (posts === null) return <Text style={styles.prompt}>{t('PleaseSelectaCategory')}</Text>;
  return (
    <ShareableCardList
      style={styles.list}
      data={posts}
      sharing={sharing}
      renderCard={({ item, cardRef, onShare }) => (
        <Card post={item} cardRef={cardRef} onShare={onShare} />
      )}
      ListEmptyComponent={
        emptyText === undefined ? undefined : <Text style={styles.prompt}>{emptyText}</Text>
      }
    />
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
