import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getAllPosts, getDistricts, getGreetings } from '../../services/endpoints';
import { createLatestOnly } from '../../services/latestOnly';
import { log } from '../../services/log';
import type { DistrictRecord, GreetingRecord, PostRecord } from '../../services/records';
import { takeStartFeed, type StartFeed } from '../../services/startFeed';
import { translateData, translateGreetData } from '../../services/translation';
import {
  ALL_CHIP_ID,
  approvedNewestFirst,
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  greetingCategoriesOf,
  postsOfDistrict,
  type DistrictChip,
} from './feed';

const START_LANGUAGE = 'en';

type FirstAnswers = { posts?: readonly PostRecord[]; districts?: readonly DistrictRecord[] };

/**
 * What the first render can draw of the answers the app asked for as it started: the posts and
 * the districts that have already come, in good shape. The rest is loaded as usual.
 */
function firstAnswers(feed: StartFeed | null): FirstAnswers {
  const posts = feed?.posts.outcome;
  const districts = feed?.districts.outcome;
  return {
    posts:
      posts?.status === 'fulfilled' && Array.isArray(posts.value)
        ? approvedNewestFirst(posts.value)
        : undefined,
    districts:
      (districts?.status === 'fulfilled' && districtsOf(districts.value.body)) || undefined,
  };
}

export type HomeFeed = {
  districtChips: readonly DistrictChip[];
  selectedDistrict: string;
  /** The cards to draw: the displayed posts while the chosen district's list is not empty. */
  shownPosts: readonly PostRecord[];
  displayedGreetingCategories: readonly GreetingRecord[];
  /** A district chip's press: "all" shows every post untranslated, a district its own, translated. */
  chooseDistrict(id: string): void;
};

/**
 * The home feed's loads, its language rules and its district choice. `selectedLanguage` is the
 * route's language parameter; the feed adopts it as its own language when it changes.
 */
export function useHomeFeed(selectedLanguage: string | undefined): HomeFeed {
  // The first feed drawn takes the requests sent as the app started (services/startFeed.ts).
  const [startFeed] = useState(takeStartFeed);
  const [first] = useState(() => firstAnswers(startFeed));
  const [approvedPosts, setApprovedPosts] = useState<readonly PostRecord[]>(first.posts ?? []);
  const [displayedPosts, setDisplayedPosts] = useState<readonly PostRecord[]>(first.posts ?? []);
  const [selectedDistrict, setSelectedDistrict] = useState(ALL_CHIP_ID);
  const [feedLanguage, setFeedLanguage] = useState(START_LANGUAGE);
  const [districts, setDistricts] = useState<readonly DistrictRecord[]>(first.districts ?? []);
  const [greetingCategories, setGreetingCategories] = useState<readonly GreetingRecord[]>([]);
  const [displayedGreetingCategories, setDisplayedGreetingCategories] = useState<
    readonly GreetingRecord[]
  >([]);

  // "All" is the only choice that shows every post, so the choice itself says whether it is made.
  const showAllDistricts = selectedDistrict === ALL_CHIP_ID;
  const districtChips = useMemo(() => districtChipsFor(districts), [districts]);
  const districtMap = useMemo(() => districtMapFor(districts), [districts]);
  const filteredPosts = useMemo(
    () => filterPosts(approvedPosts, selectedDistrict, showAllDistricts, districtMap),
    [approvedPosts, selectedDistrict, showAllDistricts, districtMap],
  );

  // Translations may overlap; only the latest thing asked of each list reaches the screen, so the
  // feed ends in the language and district last chosen.
  const [postsTranslation] = useState(() => createLatestOnly<PostRecord[]>());
  const [greetingsTranslation] = useState(() => createLatestOnly<GreetingRecord[]>());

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

  async function fetchDistricts(request = getDistricts) {
    try {
      const { body } = await request();
      const loaded = districtsOf(body);
      if (!loaded) throw new TypeError('The districts answer is not a list');
      setDistricts(loaded);
    } catch (error) {
      log.error('Failed to fetch districts:', error);
    }
  }

  async function fetchPosts(request = getAllPosts) {
    try {
      const body = await request();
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

  async function fetchGreetings(request = getGreetings) {
    try {
      const { body } = await request();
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
    if (!startFeed) {
      void fetchDistricts();
      void fetchPosts();
      void fetchGreetings();
      return;
    }
    // The answers already drawn are not taken again; the others are awaited where they are.
    if (!first.districts) void fetchDistricts(() => startFeed.districts.promise);
    if (!first.posts) void fetchPosts(() => startFeed.posts.promise);
    void fetchGreetings(() => startFeed.greetings.promise);
  });

  // Layout effects: the loads start as soon as the screen is in place, ahead of the browser's first
  // paint and of whatever else is queued, since the first card waits on the posts' answer.
  useLayoutEffect(() => {
    if (selectedLanguage) onSelectedLanguage(selectedLanguage);
  }, [selectedLanguage]);

  // The loads set state only once their answers arrive, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => loadFeed(), []);

  // Runs on changes of the feed language only, not for the language the screen starts in.
  const translatedLanguage = useRef(START_LANGUAGE);
  useEffect(() => {
    if (translatedLanguage.current === feedLanguage) return;
    translatedLanguage.current = feedLanguage;
    onFeedLanguage(feedLanguage);
  }, [feedLanguage]);

  function chooseDistrict(id: string) {
    setSelectedDistrict(id);
    if (id === ALL_CHIP_ID) {
      showPosts(approvedPosts);
      return;
    }
    // The matching posts themselves, not the fallback to all: a district without posts empties the cards.
    translateFeed(
      postsOfDistrict(approvedPosts, id, districtMap),
      greetingCategories,
      feedLanguage,
    );
  }

  return {
    districtChips,
    selectedDistrict,
    shownPosts: filteredPosts.length > 0 ? displayedPosts : [],
    displayedGreetingCategories,
    chooseDistrict,
  };
}
