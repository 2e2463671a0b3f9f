import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type FlatList } from 'react-native';

import { moveTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { log } from '../../services/log';
import { idOf, type PostRecord } from '../../services/records';
import { createCardSharing } from '../../services/sharing';
import FooterScreen from '../chrome/FooterScreen';
import { EmptyList, LoadFailed, LoadingCards, SavedAnswersLine } from '../ui/ListStates';
import { pullToRefresh } from '../ui/pullToRefresh';
import RefreshButton from '../ui/RefreshButton';
import ShareableCardList from '../ui/ShareableCardList';
import { colors, spacing } from '../ui/theme';

import { FEED_BATCHES } from './feedBatches';
import FeedHeader from './FeedHeader';
import PostCard, { POST_CARD_HEIGHT, type CardLabels } from './PostCard';
import { useHomeFeed } from './useHomeFeed';
import { usePostInView } from './usePostInView';

export default function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { t } = useTranslation();
  const feed = useHomeFeed(route.params?.selectedLanguage);
  const [sharing] = useState(() => createCardSharing('home'));
  const feedList = useRef<FlatList<PostRecord>>(null);
  const scrollFailed = usePostInView(feedList, feed.shownPosts, route.params);

  function handleCardPress(id: string) {
    log.log('idpressed,', id);
    feed.chooseDistrict(id);
  }

  function handleCardPresss(id: unknown) {
    moveTo(navigation, 'Greeting', { categoryId: idOf(id) });
  }

  const labels: CardLabels = useMemo(
    () => ({
      category: t('Category'),
      district: t('District'),
      news: t('News'),
      postedBy: t('PostedBy'),
    }),
    [t],
  );

  return (
    <View style={styles.screen}>
      <ShareableCardList
        ref={feedList}
        onScrollToIndexFailed={scrollFailed}
        style={styles.feed}
        data={feed.shownPosts}
        sharing={sharing}
        renderCard={({ item, cardRef, onShare }) => (
          <PostCard
            post={item}
            language={feed.postsLanguage}
            labels={labels}
            cardRef={cardRef}
            onShare={onShare}
          />
        )}
        onViewableItemsChanged={feed.onPostsInView}
        // On the phones a card above the screen that grows with its translation moves nothing the
        // member reads; the web build's browsers anchor the scroll position so by themselves.
        maintainVisibleContentPosition={KEEP_READ_CARD_IN_PLACE}
        refreshControl={pullToRefresh(feed.refreshing, feed.refresh)}
        initialNumToRender={FEED_BATCHES.initial}
        maxToRenderPerBatch={FEED_BATCHES.step}
        ListHeaderComponent={
          <>
            <FeedHeader
              districtChips={feed.districtChips}
              selectedDistrict={feed.selectedDistrict}
              greetings={feed.greetingCategories}
              greetingsLanguage={feed.greetingsLanguage}
              onGreetingsInView={feed.onGreetingsInView}
              greetingsLoading={feed.greetingsLoading}
              heading={t('LatestPosts')}
              onChipPress={handleCardPress}
              onGreetingPress={handleCardPresss}
            />
            <View style={styles.states}>
              <RefreshButton onPress={feed.refresh} refreshing={feed.refreshing} />
              {feed.savedAt ? <SavedAnswersLine savedAt={feed.savedAt} /> : null}
              {feed.failed ? <LoadFailed onRetry={feed.refresh} /> : null}
            </View>
          </>
        }
        ListEmptyComponent={
          feed.loading ? (
            <LoadingCards cardHeight={POST_CARD_HEIGHT} cardStyle={styles.placeholder} />
          ) : feed.failed ? null : (
            <EmptyList />
          )
        }
      />
      <FooterScreen />
    </View>
  );
}

const KEEP_READ_CARD_IN_PLACE = { minIndexForVisible: 0, autoscrollToTopThreshold: 10 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  feed: { flex: 1 },
  states: { marginHorizontal: spacing.md },
  // The placeholders stand where the cards will: the same side and bottom margins.
  placeholder: { marginHorizontal: spacing.md, marginBottom: spacing.md },
});
