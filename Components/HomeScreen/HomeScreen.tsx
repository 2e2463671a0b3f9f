import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { getAllPosts, getDistricts, getGreetings } from '../../services/endpoints';
import { log } from '../../services/log';
import type { GreetingRecord, Id, PostRecord } from '../../services/records';
import { createCardSharing } from '../../services/sharing';
import { createLatestOnly, translateData, translateGreetData } from '../../services/translation';
import FooterScreen from '../FooterScreen/FooterScreen';
import FeedHeader from './FeedHeader';
import {
  ALL_CHIP,
  ALL_CHIP_ID,
  approvedNewestFirst,
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  greetingCategoriesOf,
  postsOfDistrict,
  type DistrictChip,
  type DistrictMap,
} from './feed';
import PostCard, { type CardLabels } from './PostCard';

const START_LANGUAGE = 'en';

export default function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { t } = useTranslation();
  const selectedLanguage = route.params?.selectedLanguage;

  const [approvedPosts, setApprovedPosts] = useState<readonly PostRecord[]>([]);
  const [displayedPosts, setDisplayedPosts] = useState<readonly PostRecord[]>([]);
  const [selectedDistrict, setSelectedDistrict] = useState(ALL_CHIP_ID);
  const [showAllDistricts, setShowAllDistricts] = useState(true);
  const [feedLanguage, setFeedLanguage] = useState(START_LANGUAGE);
  const [districtChips, setDistrictChips] = useState<readonly DistrictChip[]>([ALL_CHIP]);
  const [districtMap, setDistrictMap] = useState<DistrictMap>(() => new Map());
  const [greetingCategories, setGreetingCategories] = useState<readonly GreetingRecord[]>([]);
  const [displayedGreetingCategories, setDisplayedGreetingCategories] = useState<
    readonly GreetingRecord[]
  >([]);

  const filteredPosts = useMemo(
    () => filterPosts(approvedPosts, selectedDistrict, showAllDistricts, districtMap),
    [approvedPosts, selectedDistrict, showAllDistricts, districtMap],
  );

  // Translations may overlap; only the latest thing asked of each list reaches the screen, so the
  // feed ends in the language and district last chosen.
  const [postsTranslation] = useState(() => createLatestOnly<PostRecord[]>());
  const [greetingsTranslation] = useState(() => createLatestOnly<GreetingRecord[]>());
  const [sharing] = useState(() => createCardSharing('home'));

  log.log('selected:', feedLanguage);

  function showPosts(posts: readonly PostRecord[]) {
    postsTranslation.overtake();
    setDisplayedPosts(posts);
  }

  function translateFeed(
    posts: readonly PostRecord[],
    greetings: readonly GreetingRecord[],
    language: string,
  ) {
    postsTranslation.start(translateData(posts, language), setDisplayedPosts);
    greetingsTranslation.start(
      translateGreetData(greetings, language),
      setDisplayedGreetingCategories,
    );
  }

  async function fetchDistricts() {
    try {
      const { body } = await getDistricts();
      const districts = districtsOf(body);
      if (!districts) throw new TypeError('The districts answer is not a list');
      setDistrictChips(districtChipsFor(districts));
      setDistrictMap(districtMapFor(districts));
    } catch (error) {
      log.error('Failed to fetch districts:', error);
    }
  }

  async function fetchPosts() {
    try {
      const body = await getAllPosts();
      if (!Array.isArray(body)) {
        log.error('Posts data is not available or is malformed', body);
        setApprovedPosts([]);
        return;
      }
      const posts = approvedNewestFirst(body);
      setApprovedPosts(posts);
      showPosts(posts);
    } catch (error) {
      log.error('Error fetching posts:', error);
      setApprovedPosts([]);
    }
  }

  async function fetchGreetings() {
    try {
      const { body } = await getGreetings();
      const categories = greetingCategoriesOf(body);
      if (!categories) throw new TypeError('The greetings answer is not a list');
      setGreetingCategories(categories);
      // Translated into the language the screen started in, whatever has been chosen since.
      greetingsTranslation.start(
        translateGreetData(categories, START_LANGUAGE),
        setDisplayedGreetingCategories,
      );
    } catch (error) {
      log.error('Error fetching greetings:', error);
    }
  }

  // Language-parameter rule: the feed adopts a new, non-empty route language at once (while this
  // render is drawn) and translates into it; the same language again is no change.
  const [routeLanguage, setRouteLanguage] = useState<string | undefined>(undefined);
  if (selectedLanguage !== routeLanguage) {
    setRouteLanguage(selectedLanguage);
    if (selectedLanguage) setFeedLanguage(selectedLanguage);
  }

  const onSelectedLanguage = useEffectEvent((language: string) => {
    log.log('routeparamsselectedLanguage:', language);
    translateFeed(filteredPosts, greetingCategories, language);
  });

  // Language-change rule: a new feed language translates a loaded feed.
  const onFeedLanguage = useEffectEvent((language: string) => {
    if (approvedPosts.length > 0) translateFeed(filteredPosts, greetingCategories, language);
  });

  const loadFeed = useEffectEvent(() => {
    void fetchDistricts();
    void fetchPosts();
    void fetchGreetings();
  });

  useEffect(() => {
    if (selectedLanguage) onSelectedLanguage(selectedLanguage);
  }, [selectedLanguage]);

  // The loads set state only once their answers arrive, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadFeed(), []);

  // Runs on changes of the feed language only, not for the language the screen starts in.
  const translatedLanguage = useRef(START_LANGUAGE);
  useEffect(() => {
    if (translatedLanguage.current === feedLanguage) return;
    translatedLanguage.current = feedLanguage;
    onFeedLanguage(feedLanguage);
  }, [feedLanguage]);

  function handleCardPress(id: string) {
    log.log('idpressed,', id);
    if (id === ALL_CHIP_ID) {
      setShowAllDistricts(true);
      setSelectedDistrict(ALL_CHIP_ID);
      showPosts(approvedPosts);
      return;
    }
    setSelectedDistrict(id);
    setShowAllDistricts(false);
    // The matching posts themselves, not the fallback to all: a district without posts empties the cards.
    translateFeed(
      postsOfDistrict(approvedPosts, id, districtMap),
      greetingCategories,
      feedLanguage,
    );
  }

  function handleCardPresss(id: Id) {
    navigation.navigate('Greeting', { categoryId: id });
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
        data={filteredPosts.length > 0 ? displayedPosts : []}
        keyExtractor={(post, index) => `${index}:${String(post.id)}`}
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
            districtChips={districtChips}
            selectedDistrict={selectedDistrict}
            greetings={displayedGreetingCategories}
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
  screen: { flex: 1, backgroundColor: '#f4f1f8' },
  feed: { flex: 1 },
});
