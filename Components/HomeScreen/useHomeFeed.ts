import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import type { Answer } from '../../services/api';
import { getAllPosts, getDistricts, getGreetings } from '../../services/endpoints';
import { approvedNewestFirst } from '../../services/feedRecords';
import { log } from '../../services/log';
import { queryClient } from '../../services/queries/client';
import { useDistrictsQuery } from '../../services/queries/districts';
import { useGreetingsQuery, usePostsQuery } from '../../services/queries/feed';
import { queryKeys } from '../../services/queries/keys';
import { savedAnswersTime, useOnline } from '../../services/queries/status';
import {
  greetingWish,
  newTranslationChoice,
  postWish,
  wantTranslations,
} from '../../services/queries/translation';
import { useRefresh } from '../../services/queries/useRefresh';
import type { GreetingRecord, PostRecord } from '../../services/records';
import { takeStartFeed, type StartFeed, type Tracked } from '../../services/startFeed';
import type { TranslationWish } from '../../services/translationQueue';

import {
  ALL_CHIP_ID,
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  postsOfDistrict,
  translationOrder,
  type DistrictChip,
  type DistrictMap,
  type InView,
} from './feed';
import { FEED_BATCHES } from './feedBatches';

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

/**
 * Which posts the cards show, and in which language: every approved post, the chosen district's
 * own posts (none when it has none), or the filtered posts (the district's, else all).
 */
type ShownPosts = { posts: 'all' | 'district' | 'filtered'; language: string };

const START_SHOWN: ShownPosts = { posts: 'all', language: START_LANGUAGE };

function shownPostsOf(
  shown: ShownPosts,
  approvedPosts: readonly PostRecord[],
  filteredPosts: readonly PostRecord[],
  selectedDistrict: string,
  districtMap: DistrictMap,
): readonly PostRecord[] {
  if (shown.posts === 'all') return approvedPosts;
  if (shown.posts === 'filtered') return filteredPosts;
  return postsOfDistrict(approvedPosts, selectedDistrict, districtMap);
}

// Translations are asked for the entries on the screen first, then for those a few screens ahead,
// then for the few behind, drawn already or about to be; the rest as the member scrolls to them.
const POSTS_AHEAD = 30;
const POSTS_BEHIND = 10;
const STRIP_AHEAD = 10;
const STRIP_BEHIND = 10;
const POSTS_FIRST_IN_VIEW: InView = { first: 0, last: FEED_BATCHES.initial - 1 };
const STRIP_FIRST_IN_VIEW: InView = { first: 0, last: 3 };

type ViewableInfo = { viewableItems: ViewToken[] };

/** The first and last index of a list's viewable items, where they differ from `before`. */
function changedInView(viewableItems: ViewToken[], before: InView): InView | undefined {
  const indices = viewableItems.flatMap((token) => token.index ?? []);
  if (indices.length === 0) return undefined;
  const first = Math.min(...indices);
  const last = Math.max(...indices);
  return before.first === first && before.last === last ? undefined : { first, last };
}

type Shown<T> = { entries: readonly T[]; language: string; inView: InView };

/**
 * What the cards and the strip want translated, most wanted first: the posts and strip entries in
 * view, then those ahead, then those behind.
 */
function feedWishes(posts: Shown<PostRecord>, greetings: Shown<GreetingRecord>): TranslationWish[] {
  const postTiers = translationOrder(posts.entries.length, posts.inView, POSTS_AHEAD, POSTS_BEHIND);
  const stripTiers = translationOrder(
    greetings.entries.length,
    greetings.inView,
    STRIP_AHEAD,
    STRIP_BEHIND,
  );
  return postTiers.flatMap((tier, i) => [
    ...tier.flatMap((index) => postWish(posts.entries[index], posts.language) ?? []),
    ...stripTiers[i].flatMap(
      (index) => greetingWish(greetings.entries[index], greetings.language) ?? [],
    ),
  ]);
}

export type HomeFeed = {
  districtChips: readonly DistrictChip[];
  selectedDistrict: string;
  /** The cards to draw, as loaded: the shown posts while the chosen district's list is not empty. */
  shownPosts: readonly PostRecord[];
  /** The language the cards are drawn in; each follows as its translation comes. */
  postsLanguage: string;
  /** The greeting strip's entries, as loaded. */
  greetingCategories: readonly GreetingRecord[];
  /** The language the strip is drawn in. */
  greetingsLanguage: string;
  /** For the lists' `onViewableItemsChanged`: what is on the screen is translated first. */
  onPostsInView(info: ViewableInfo): void;
  onGreetingsInView(info: ViewableInfo): void;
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
  // A screen first shown with a language takes it at once, and translates nothing for it (below).
  const [feedLanguage, setFeedLanguage] = useState(selectedLanguage || START_LANGUAGE);
  const [shown, setShown] = useState(START_SHOWN);
  const [greetingsLanguage, setGreetingsLanguage] = useState(START_LANGUAGE);
  // Each choice of the member's that translates counts one up; what an earlier one wanted is dropped.
  const [choice, setChoice] = useState(0);

  // "All" is the only choice that shows every post, so the choice itself says whether it is made.
  const showAllDistricts = selectedDistrict === ALL_CHIP_ID;
  const districtChips = useMemo(() => districtChipsFor(districts ?? []), [districts]);
  const districtMap = useMemo(() => districtMapFor(districts ?? []), [districts]);
  const filteredPosts = useMemo(
    () => filterPosts(approvedPosts, selectedDistrict, showAllDistricts, districtMap),
    [approvedPosts, selectedDistrict, showAllDistricts, districtMap],
  );
  const shownPosts = useMemo(
    () => shownPostsOf(shown, approvedPosts, filteredPosts, selectedDistrict, districtMap),
    [shown, approvedPosts, filteredPosts, selectedDistrict, districtMap],
  );

  log.log('selected:', feedLanguage);

  // The screen's first posts, saved ones included, are shown untranslated, every one of them,
  // whatever language and district were chosen before they came. A later answer (a refresh, a
  // return to the app, the network back) keeps what the member chose: the chosen district's posts
  // in the chosen language, each card translated at once where the cache has its text.
  const [postsArrived, setPostsArrived] = useState(postsQuery.data !== undefined);
  if (!postsArrived && postsQuery.data !== undefined) {
    setPostsArrived(true);
    setShown(START_SHOWN);
  }
  // Likewise the strip's first greetings come in English, and a later answer keeps its language.
  const [greetingsArrived, setGreetingsArrived] = useState(greetingsQuery.data !== undefined);
  if (!greetingsArrived && greetingsQuery.data !== undefined) {
    setGreetingsArrived(true);
    setGreetingsLanguage(START_LANGUAGE);
  }

  function translateFeed(posts: ShownPosts['posts'], language: string) {
    setShown({ posts, language });
    setGreetingsLanguage(language);
    setChoice((count) => count + 1);
  }

  // Language-parameter rule: the feed adopts a new, non-empty route language at once (while this
  // render is drawn) and translates into it; the same language again is no change. The language a
  // screen is first shown with translates nothing: the posts and the strip it loads arrive in
  // English, and kept answers on screen by then stay in English too, until the next choice.
  const [routeLanguage, setRouteLanguage] = useState(selectedLanguage);
  if (selectedLanguage !== routeLanguage) {
    setRouteLanguage(selectedLanguage);
    if (selectedLanguage) {
      setFeedLanguage(selectedLanguage);
      translateFeed('filtered', selectedLanguage);
    }
  }
  useLayoutEffect(() => {
    if (selectedLanguage) log.log('routeparamsselectedLanguage:', selectedLanguage);
  }, [selectedLanguage]);

  function chooseDistrict(id: string) {
    setSelectedDistrict(id);
    if (id === ALL_CHIP_ID) {
      setShown(START_SHOWN);
      setChoice((count) => count + 1);
      return;
    }
    // The district's own posts, not the fallback to all: a district without posts empties the cards.
    translateFeed('district', feedLanguage);
  }

  // What is asked for translation: what the cards and the strip show, what is on the screen first.
  // It is asked again as the member scrolls, without drawing the screen again for that.
  const cardsPosts = filteredPosts.length > 0 ? shownPosts : NO_POSTS;
  const postsInView = useRef(POSTS_FIRST_IN_VIEW);
  const stripInView = useRef(STRIP_FIRST_IN_VIEW);
  const wantShown = useRef(() => {});
  useLayoutEffect(() => {
    wantShown.current = () =>
      wantTranslations(
        feedWishes(
          { entries: cardsPosts, language: shown.language, inView: postsInView.current },
          { entries: greetingCategories, language: greetingsLanguage, inView: stripInView.current },
        ),
      );
  });
  // A new choice drops what the one before still wanted, before anything else can be sent.
  useLayoutEffect(() => {
    if (choice > 0) newTranslationChoice();
  }, [choice]);
  useEffect(
    () => wantShown.current(),
    [choice, cardsPosts, shown.language, greetingCategories, greetingsLanguage],
  );
  // The lists need the same functions on every render.
  const onPostsInView = useCallback(({ viewableItems }: ViewableInfo) => {
    const changed = changedInView(viewableItems, postsInView.current);
    if (!changed) return;
    postsInView.current = changed;
    wantShown.current();
  }, []);
  const onGreetingsInView = useCallback(({ viewableItems }: ViewableInfo) => {
    const changed = changedInView(viewableItems, stripInView.current);
    if (!changed) return;
    stripInView.current = changed;
    wantShown.current();
  }, []);
  // A feed that leaves the screen wants nothing more.
  useEffect(() => () => wantTranslations([]), []);

  const { refreshing, refresh } = useRefresh(() =>
    Promise.allSettled([districtsQuery.refetch(), postsQuery.refetch(), greetingsQuery.refetch()]),
  );

  return {
    districtChips,
    selectedDistrict,
    shownPosts: cardsPosts,
    postsLanguage: shown.language,
    greetingCategories,
    greetingsLanguage,
    onPostsInView,
    onGreetingsInView,
    chooseDistrict,
    loading: postsQuery.isPending,
    greetingsLoading: greetingsQuery.isPending,
    failed: postsQuery.isError,
    savedAt: savedAnswersTime(postsQuery, online),
    refresh,
    refreshing,
  };
}
