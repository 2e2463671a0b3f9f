import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Answer } from '../../services/api';
import { getAllPosts, getDistricts, getGreetings } from '../../services/endpoints';
import { approvedNewestFirst } from '../../services/feedRecords';
import { createLatestOnly } from '../../services/latestOnly';
import { log } from '../../services/log';
import { queryClient } from '../../services/queries/client';
import { useDistrictsQuery } from '../../services/queries/districts';
import { useGreetingsQuery, usePostsQuery } from '../../services/queries/feed';
import { queryKeys } from '../../services/queries/keys';
import { savedAnswersTime, useOnline } from '../../services/queries/status';
import { useRefresh } from '../../services/queries/useRefresh';
import type { GreetingRecord, PostRecord } from '../../services/records';
import { takeStartFeed, type StartFeed, type Tracked } from '../../services/startFeed';
import { translateData, translateGreetData } from '../../services/translation';

import {
  ALL_CHIP_ID,
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  postsOfDistrict,
  type DistrictChip,
} from './feed';

const START_LANGUAGE = 'en';

const NO_POSTS: readonly PostRecord[] = [];
const NO_GREETINGS: readonly GreetingRecord[] = [];

/** A load's request that hands over `tracked`'s the first time, and sends its own after that. */
function firstFrom<T>(
  tracked: Tracked<T> | undefined,
  request: () => Promise<T>,
): () => Promise<T> {
  let first = tracked?.promise;
  return () => {
    const promise = first ?? request();
    first = undefined;
    return promise;
  };
}

/**
 * The requests of the feed's loads. The first feed drawn takes the ones sent as the app started
 * (services/startFeed.ts): the answers already in are put in the cache for its first render, and
 * each load's first fetch takes its request over instead of sending another.
 */
function feedRequests(startFeed: StartFeed | null) {
  const posts = startFeed?.posts.outcome;
  if (posts?.status === 'fulfilled' && Array.isArray(posts.value)) {
    queryClient.setQueryData(queryKeys.posts, approvedNewestFirst(posts.value));
  }
  const districts = startFeed?.districts.outcome;
  const loaded = districts?.status === 'fulfilled' ? districtsOf(districts.value.body) : null;
  if (loaded) queryClient.setQueryData(queryKeys.districts, loaded);
  return {
    posts: firstFrom<unknown>(startFeed?.posts, getAllPosts),
    districts: firstFrom<Answer>(startFeed?.districts, getDistricts),
    greetings: firstFrom<Answer>(startFeed?.greetings, getGreetings),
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
  /** While the posts' first answer is awaited, with nothing kept from before to show. */
  loading: boolean;
  /** While the greetings' first answer is awaited; the strip holds its placeholders meanwhile. */
  greetingsLoading: boolean;
  /** The last load of the posts failed; kept cards, if any, are still shown. */
  failed: boolean;
  /** When the cards shown were loaded, while they are kept ones the last load did not renew. */
  savedAt: Date | null;
  /** Loads the posts, the districts and the greetings again. */
  refresh(): void;
  /** While a refresh the member asked for runs. */
  refreshing: boolean;
};

/**
 * The home feed's loads, its language rules and its district choice. `selectedLanguage` is the
 * route's language parameter; the feed adopts it as its own language when it changes.
 */
export function useHomeFeed(selectedLanguage: string | undefined): HomeFeed {
  // Before the queries are read, so that answers already in are drawn with the first render.
  const [requests] = useState(() => feedRequests(takeStartFeed()));
  const districtsQuery = useDistrictsQuery(requests.districts);
  const postsQuery = usePostsQuery(requests.posts);
  const greetingsQuery = useGreetingsQuery(requests.greetings);
  const online = useOnline();

  const approvedPosts = postsQuery.data ?? NO_POSTS;
  const greetingCategories = greetingsQuery.data ?? NO_GREETINGS;
  const districts = districtsQuery.data;

  const [selectedDistrict, setSelectedDistrict] = useState(ALL_CHIP_ID);
  const [feedLanguage, setFeedLanguage] = useState(START_LANGUAGE);
  const [displayedPosts, setDisplayedPosts] = useState(approvedPosts);
  const [displayedGreetingCategories, setDisplayedGreetingCategories] =
    useState(greetingCategories);

  // "All" is the only choice that shows every post, so the choice itself says whether it is made.
  const showAllDistricts = selectedDistrict === ALL_CHIP_ID;
  const districtChips = useMemo(() => districtChipsFor(districts ?? []), [districts]);
  const districtMap = useMemo(() => districtMapFor(districts ?? []), [districts]);
  const filteredPosts = useMemo(
    () => filterPosts(approvedPosts, selectedDistrict, showAllDistricts, districtMap),
    [approvedPosts, selectedDistrict, showAllDistricts, districtMap],
  );

  // Translations may overlap; only the latest thing asked of each list reaches the screen, so the
  // feed ends in the language and district last chosen.
  const [postsTranslation] = useState(() => createLatestOnly<PostRecord[]>());
  const [greetingsTranslation] = useState(() => createLatestOnly<GreetingRecord[]>());

  log.log('selected:', feedLanguage);

  // Every arrival of other posts, the saved ones included, replaces the cards with the untranslated
  // posts, whatever language and district are chosen, and overtakes translations still running. A
  // refresh that brings the same posts (the cache keeps the same list then) leaves the cards as
  // they are, in the language chosen.
  const [postsArrival, setPostsArrival] = useState(postsQuery.data);
  if (postsQuery.data !== postsArrival) {
    setPostsArrival(postsQuery.data);
    postsTranslation.overtake();
    setDisplayedPosts(approvedPosts);
  }

  // A strip with nothing on it yet draws the greetings as they come, in English, the language the
  // screen starts in; their translation into it follows (below) and replaces them.
  const [greetingsArrival, setGreetingsArrival] = useState(greetingsQuery.data);
  if (greetingsQuery.data !== greetingsArrival) {
    setGreetingsArrival(greetingsQuery.data);
    if (displayedGreetingCategories.length === 0)
      setDisplayedGreetingCategories(greetingCategories);
  }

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

  // Each new greetings answer is translated into the language the screen started in, whatever has
  // been chosen since.
  const onGreetings = useEffectEvent(() => {
    if (greetingsQuery.data) {
      greetingsTranslation.start(
        translateGreetData(greetingsQuery.data, START_LANGUAGE),
        setDisplayedGreetingCategories,
      );
    }
  });
  useEffect(() => onGreetings(), [greetingsArrival]);

  // Language-parameter rule: the feed adopts a new, non-empty route language at once (while this
  // render is drawn) and translates into it; the same language again is no change.
  const [routeLanguage, setRouteLanguage] = useState<string | undefined>(undefined);
  if (selectedLanguage !== routeLanguage) {
    setRouteLanguage(selectedLanguage);
    if (selectedLanguage) setFeedLanguage(selectedLanguage);
  }

  // The language a screen is first shown with translates nothing: the feed it draws then holds
  // nothing it has loaded itself, and the posts and the strip it loads arrive in English. Kept
  // answers on screen by then stay in English too, until the next choice.
  const firstShown = useRef(true);
  const onSelectedLanguage = useEffectEvent((language: string) => {
    log.log('routeparamsselectedLanguage:', language);
    if (!firstShown.current) translateFeed(filteredPosts, greetingCategories, language);
  });
  useLayoutEffect(() => {
    if (selectedLanguage) onSelectedLanguage(selectedLanguage);
    firstShown.current = false;
  }, [selectedLanguage]);

  // Language-change rule: a new feed language translates a loaded feed. Runs on changes of the
  // feed language only, not for the one the screen is first shown with.
  const onFeedLanguage = useEffectEvent((language: string) => {
    if (approvedPosts.length > 0) translateFeed(filteredPosts, greetingCategories, language);
  });
  const translatedLanguage = useRef(feedLanguage);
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

  const { refreshing, refresh } = useRefresh(() =>
    Promise.allSettled([districtsQuery.refetch(), postsQuery.refetch(), greetingsQuery.refetch()]),
  );

  return {
    districtChips,
    selectedDistrict,
    shownPosts: filteredPosts.length > 0 ? displayedPosts : [],
    displayedGreetingCategories,
    chooseDistrict,
    loading: postsQuery.isPending,
    greetingsLoading: greetingsQuery.isPending,
    failed: postsQuery.isError,
    savedAt: savedAnswersTime(postsQuery, online),
    refresh,
    refreshing,
  };
}
