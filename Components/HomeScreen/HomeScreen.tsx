import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { log } from '../../services/log';
import { idOf, idText, type PostRecord } from '../../services/records';
import { createCardSharing } from '../../services/sharing';
import FooterScreen from '../FooterScreen/FooterScreen';
import { colors } from '../ui/theme';
import FeedHeader from './FeedHeader';
import PostCard, { type CardLabels } from './PostCard';
import { useHomeFeed } from './useHomeFeed';

export default function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { t } = useTranslation();
  const feed = useHomeFeed(route.params?.selectedLanguage);
  const [sharing] = useState(() => createCardSharing('home'));

  function handleCardPress(id: string) {
    log.log('idpressed,', id);
    feed.chooseDistrict(id);
  }

  function handleCardPresss(id: unknown) {
    navigation.navigate('Greeting', { categoryId: idOf(id) });
  }

  const handleCaptureScreenshot = useCallback(
    (post: PostRecord) => sharing.handleCaptureScreenshot(post.id),
    [sharing],
  );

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
      <FlatList
        style={styles.feed}
        data={feed.shownPosts}
        keyExtractor={(post, index) => `${index}:${idText(post.id)}`}
        renderItem={({ item }) => (
          <PostCard
            post={item}
            labels={labels}
            cardRef={sharing.cardRef(item.id)}
            onShare={handleCaptureScreenshot}
          />
        )}
        ListHeaderComponent={
          <FeedHeader
            districtChips={feed.districtChips}
            selectedDistrict={feed.selectedDistrict}
            greetings={feed.displayedGreetingCategories}
            heading={t('LatestPosts')}
            onChipPress={handleCardPress}
            onGreetingPress={handleCardPresss}
          />
        }
        initialNumToRender={4}
        windowSize={5}
        removeClippedSubviews={false}
      />
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  feed: { flex: 1 },
});
