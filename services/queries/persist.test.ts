import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSession, saveSession } from '../session';

import { SAVED_FOR_MS, queryClient } from './client';
import { queryKeys } from './keys';
import {
  SAVED_CACHE_KEY,
  SAVED_CACHE_MAX_CHARS,
  SAVED_CACHE_VERSION,
  startSavedCache,
  wipeMemberData,
} from './persist';

type SavedQuery = { queryKey: readonly unknown[]; state: { data: unknown; dataUpdatedAt: number } };

function savedQuery(queryKey: readonly unknown[], data: unknown, age = 0) {
  const at = Date.now() - age;
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: {
      data,
      dataUpdatedAt: at,
      dataUpdateCount: 1,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

async function writeSaved(
  queries: unknown[],
  buster = SAVED_CACHE_VERSION,
  timestamp = Date.now(),
) {
  await AsyncStorage.setItem(
    SAVED_CACHE_KEY,
    JSON.stringify({ buster, timestamp, clientState: { queries, mutations: [] } }),
  );
}

async function readSaved(): Promise<SavedQuery[] | null> {
  const text = await AsyncStorage.getItem(SAVED_CACHE_KEY);
  return text ? JSON.parse(text).clientState.queries : null;
}

/** Waits for the persister's throttled save (a second between saves) to land. */
async function saved(): Promise<SavedQuery[]> {
  await new Promise((resolve) => setTimeout(resolve, 1100));
  return (await readSaved()) ?? [];
}

let stop: (() => void) | undefined;
afterEach(async () => {
  stop?.();
  stop = undefined;
  await AsyncStorage.clear();
});

describe('the saved cache', () => {
  it('draws saved answers at a cold start', async () => {
    await writeSaved([savedQuery(queryKeys.posts, [{ id: 1, title: 'kept' }])]);
    stop = await startSavedCache();
    expect(queryClient.getQueryData(queryKeys.posts)).toEqual([{ id: 1, title: 'kept' }]);
  });

  it.each([
    ['another version of the app', 'another-version', Date.now()],
    ['a week and a day ago', SAVED_CACHE_VERSION, Date.now() - SAVED_FOR_MS - 86_400_000],
  ])('drops, unread, a cache saved by %s', async (_name, buster, timestamp) => {
    await writeSaved([savedQuery(queryKeys.posts, ['old'])], buster, timestamp);
    stop = await startSavedCache();
    expect(queryClient.getQueryData(queryKeys.posts)).toBeUndefined();
    expect(await AsyncStorage.getItem(SAVED_CACHE_KEY)).toBeNull();
  });

  it('drops a saved cache it cannot read and goes on', async () => {
    await AsyncStorage.setItem(SAVED_CACHE_KEY, '{not json');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    stop = await startSavedCache();
    expect(queryClient.getQueryData(queryKeys.posts)).toBeUndefined();
  });

  it('saves loaded answers, but neither failed loads nor answers over a week old', async () => {
    stop = await startSavedCache();
    queryClient.setQueryData(queryKeys.districts, [{ name: 'North' }]);
    queryClient.setQueryData(queryKeys.gallery, ['old'], {
      updatedAt: Date.now() - SAVED_FOR_MS - 1,
    });
    await queryClient
      .fetchQuery({
        queryKey: queryKeys.greetings,
        queryFn: () => Promise.reject(new Error('down')),
      })
      .catch(() => {});
    const keys = (await saved()).map((query) => query.queryKey);
    expect(keys).toEqual([queryKeys.districts]);
  });

  it('keeps under its size cap by letting the oldest answers go', async () => {
    stop = await startSavedCache();
    const big = 'x'.repeat(SAVED_CACHE_MAX_CHARS * 0.6);
    queryClient.setQueryData(queryKeys.gallery, big, { updatedAt: Date.now() - 1000 });
    queryClient.setQueryData(queryKeys.posts, big);
    const keys = (await saved()).map((query) => query.queryKey);
    expect(keys).toEqual([queryKeys.posts]);
  });

  it('lets the oldest translations go first, as many as it takes, to keep the feed', async () => {
    stop = await startSavedCache();
    queryClient.setQueryData(queryKeys.posts, 'x'.repeat(SAVED_CACHE_MAX_CHARS * 0.5), {
      updatedAt: Date.now() - 60_000,
    });
    const translation = 'y'.repeat(SAVED_CACHE_MAX_CHARS * 0.005);
    const textKey = (i: number) => queryKeys.translation('hi', `text ${i}`);
    for (let i = 0; i < 120; i++) {
      queryClient.setQueryData(textKey(i), translation, { updatedAt: Date.now() - 50_000 + i });
    }

    const keys = (await saved()).map((query) => JSON.stringify(query.queryKey));

    expect(keys).toContain(JSON.stringify(queryKeys.posts));
    const kept = Array.from({ length: 120 }, (_, i) => i).filter((i) =>
      keys.includes(JSON.stringify(textKey(i))),
    );
    // The oldest translations go, and no more of them than the cap takes.
    const dropped = 120 - kept.length;
    expect(dropped).toBeGreaterThan(0);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => dropped + i));
    const length = (await AsyncStorage.getItem(SAVED_CACHE_KEY))!.length;
    expect(length).toBeLessThanOrEqual(SAVED_CACHE_MAX_CHARS);
    expect(length + translation.length).toBeGreaterThan(SAVED_CACHE_MAX_CHARS);
  });
});

describe("a member's data", () => {
  beforeEach(async () => {
    stop = await startSavedCache();
    queryClient.setQueryData(queryKeys.posts, ['feed']);
    queryClient.setQueryData(queryKeys.memberPosts(7), ['mine']);
    queryClient.setQueryData(queryKeys.profiles(7), ['me']);
  });

  it('is wiped from the cache and the device at sign-out, the rest kept', async () => {
    await clearSession();
    expect(queryClient.getQueryData(queryKeys.memberPosts(7))).toBeUndefined();
    expect((await readSaved())?.map((query) => query.queryKey)).toEqual([queryKeys.posts]);
  });

  it('of another member is wiped when a new member signs in', async () => {
    await saveSession({ token: 'abc', user: { id: 8 } as never });
    expect(queryClient.getQueryData(queryKeys.profiles(7))).toBeUndefined();
    const text = await AsyncStorage.getItem(SAVED_CACHE_KEY);
    expect(text).not.toContain('mine');
    expect(text).not.toContain('abc');
  });

  it('of the member signing in again is kept', async () => {
    await wipeMemberData(7);
    expect(queryClient.getQueryData(queryKeys.memberPosts(7))).toEqual(['mine']);
  });
});
