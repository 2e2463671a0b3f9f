import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CardSharing, CardView } from '../../services/sharing';
import FooterScreen from '../chrome/FooterScreen';
import { EmptyList, LoadFailed, LoadingCards, SavedAnswersLine } from '../ui/ListStates';
import { pullToRefresh } from '../ui/pullToRefresh';
import RefreshButton from '../ui/RefreshButton';
import ShareableCardList from '../ui/ShareableCardList';
import Text from '../ui/Text';
import { colors, spacing } from '../ui/theme';

import type { MemberPost } from './posts';
import type { MemberPostsState } from './useMemberPosts';

/** What the list hands each of its cards. */
export type MemberPostCardProps = {
  post: MemberPost;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: MemberPost) => void;
};

type ListProps = {
  /** Null until a category is chosen: a prompt to choose one stands in the list's place. */
  posts: readonly MemberPost[] | null;
  /** Whether the member has any post this screen can list, whatever is chosen. */
  hasPosts: boolean;
  sharing: CardSharing;
  state: MemberPostsState;
  Card: ComponentType<MemberPostCardProps>;
  /** The height of one card, for the placeholders drawn while the first answer is awaited. */
  cardHeight: number;
  /** The screen's own words over an empty list. */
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

/**
 * The chosen category's cards, or the prompt to choose one; placeholders while the first answer is
 * awaited. The list is always there, so a pull refreshes it whatever it shows.
 */
function ChosenPosts({ posts, hasPosts, sharing, state, Card, cardHeight, emptyText }: ListProps) {
  const { t } = useTranslation();
  const prompt = (
    <Text preset="prompt" style={styles.prompt}>
      {t('PleaseSelectaCategory')}
    </Text>
  );
  let empty: ReactElement | null = null;
  if (state.loading) {
    empty = <LoadingCards cardHeight={cardHeight} cardStyle={styles.placeholder} />;
  } else if (posts === null) {
    empty = (
      <>
        {prompt}
        {!state.failed && !hasPosts && <EmptyList />}
      </>
    );
  } else if (!state.failed) {
    empty = (
      <>
        {emptyText !== undefined && (
          <Text preset="prompt" style={styles.prompt}>
            {emptyText}
          </Text>
        )}
        <EmptyList />
      </>
    );
  }
  return (
    <ShareableCardList
      style={styles.list}
      data={state.loading ? [] : (posts ?? [])}
      sharing={sharing}
      renderCard={({ item, cardRef, onShare }) => (
        <Card post={item} cardRef={cardRef} onShare={onShare} />
      )}
      refreshControl={pullToRefresh(state.refreshing, state.refresh)}
      ListHeaderComponent={
        <View style={styles.header}>
          <RefreshButton onPress={state.refresh} refreshing={state.refreshing} />
          {state.savedAt && <SavedAnswersLine savedAt={state.savedAt} />}
          {state.failed && <LoadFailed onRetry={state.retry} />}
        </View>
      }
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  choices: { padding: spacing.md, gap: spacing.sm },
  header: { paddingHorizontal: spacing.md },
  placeholder: { marginHorizontal: spacing.md, marginBottom: spacing.md },
  prompt: {
    flex: 1,
    textAlign: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  list: { flex: 1 },
});
