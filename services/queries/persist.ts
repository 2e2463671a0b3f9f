import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  removeOldestQuery,
  type PersistedClient,
  type PersistRetryer,
} from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';

import { log } from '../log';
import type { Id } from '../records';

import { SAVED_FOR_MS, queryClient } from './client';
import { MEMBER_SCOPE, memberOf, TRANSLATION_SCOPE } from './keys';

// The saved cache: the query cache written to the device, so that a cold start draws the last
// feed, greeting strip, districts and gallery at once, even offline, and replaces them by the
// fresh answers as they come. It holds answers only: no mutation (a sign-in's answer carries the
// session token) and nothing of a member but under that member's key, wiped at sign-out.

export const SAVED_CACHE_KEY = 'vantrelo.savedCache';

/**
 * Raised by hand when the shape of a saved answer changes within one app version; together with
 * the app's version it marks the saved cache, and one with another mark is dropped unread.
 */
const SAVED_CACHE_FORMAT = 1;
export const SAVED_CACHE_VERSION = `${SAVED_CACHE_FORMAT}:${Constants.expoConfig?.version ?? '0'}`;

/**
 * The largest saved cache, in characters of its text. Android's store refuses to read back an
 * entry of 2 MB or more, and a browser's local storage holds about 5 MB for the whole site.
 */
export const SAVED_CACHE_MAX_CHARS = 1_500_000;

class TooLarge extends RangeError {
  constructor(readonly chars: number) {
    super(`The saved cache would take ${chars} characters`);
  }
}

function serialize(client: PersistedClient): string {
  const text = JSON.stringify(client);
  if (text.length > SAVED_CACHE_MAX_CHARS) throw new TooLarge(text.length);
  return text;
}

/**
 * Too large: the oldest translations go first, as many at once as the excess takes, since a
 * translation is cheap to ask again while the feed it belongs to may be all a start offline has;
 * without translations, the oldest answers go, one at a time, until the rest fits.
 */
const makeRoom: PersistRetryer = ({ persistedClient, error, errorCount }) => {
  const { queries } = persistedClient.clientState;
  const translations = queries
    .filter((query) => query.queryKey[0] === TRANSLATION_SCOPE)
    .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
  if (!(error instanceof TooLarge) || translations.length === 0) {
    return removeOldestQuery({ persistedClient, error, errorCount });
  }
  let excess = error.chars - SAVED_CACHE_MAX_CHARS;
  const dropped = new Set<unknown>();
  for (const query of translations) {
    if (excess <= 0) break;
    dropped.add(query);
    // Its text in the list and the comma before it.
    excess -= JSON.stringify(query).length + 1;
  }
  return {
    ...persistedClient,
    clientState: {
      ...persistedClient.clientState,
      queries: queries.filter((query) => !dropped.has(query)),
    },
  };
};

export const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: SAVED_CACHE_KEY,
  serialize,
  retry: makeRoom,
});

/** Answers worth keeping: loaded in full and younger than the saved cache's age limit. */
function shouldSave(query: Query): boolean {
  return (
    query.state.status === 'success' &&
    query.meta?.saved !== false &&
    Date.now() - query.state.dataUpdatedAt < SAVED_FOR_MS
  );
}

const dehydrateOptions = {
  shouldDehydrateQuery: shouldSave,
  shouldDehydrateMutation: () => false,
};

let restoring: Promise<void> = Promise.resolve();

/**
 * Hands on `request`'s outcome once the saved answers have been read into the cache (at once when
 * none are being read), without holding the request back: a fresh answer is newer than the saved
 * copy and stays, but a failure that beat it would be covered by it and look like a success.
 */
export async function afterSavedCache<T>(request: Promise<T>): Promise<T> {
  const [outcome] = await Promise.allSettled([request, restoring]);
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

/**
 * Draws the saved answers into the query cache and keeps the device's copy up to date from then on.
 * Loads do not wait for it: an answer that comes first is newer and stays; a saved one that comes
 * first is drawn until the fresh answer replaces it. A saved cache of another version, or older
 * than the age limit, is removed unread.
 */
export async function startSavedCache(): Promise<() => void> {
  const restore = persistQueryClientRestore({
    queryClient,
    persister,
    maxAge: SAVED_FOR_MS,
    buster: SAVED_CACHE_VERSION,
  });
  restoring = restore.catch(() => undefined);
  try {
    await restore;
  } catch (error) {
    // The restore removes a saved cache it cannot read; the app goes on without it.
    log.error('Could not read the saved cache:', error);
  }
  return persistQueryClientSubscribe({
    queryClient,
    persister,
    buster: SAVED_CACHE_VERSION,
    dehydrateOptions,
  });
}

/**
 * Removes every member's own data from the cache and at once from the device's copy, keeping only
 * that of `keep` (the member now signed in), if given.
 */
export async function wipeMemberData(keep?: Id | null): Promise<void> {
  queryClient.removeQueries({
    queryKey: [MEMBER_SCOPE],
    predicate: (query) => keep == null || memberOf(query.queryKey)?.member !== keep,
  });
  // Written at once, not after the persister's pause between saves: the app may be closed
  // right after a sign-out. Where even the rest does not fit, nothing is kept.
  try {
    const client: PersistedClient = {
      buster: SAVED_CACHE_VERSION,
      timestamp: Date.now(),
      clientState: dehydrate(queryClient, dehydrateOptions),
    };
    await AsyncStorage.setItem(SAVED_CACHE_KEY, serialize(client));
  } catch (error) {
    log.error('Could not save the cache without the member data:', error);
    await AsyncStorage.removeItem(SAVED_CACHE_KEY);
  }
}
