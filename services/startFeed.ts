import type { Answer } from './api';
import { getAllPosts, getDistricts, getGreetings } from './feedEndpoints';

// The home feed's three requests, sent as the app starts when it opens on the feed, so that
// their answers travel while the app's code runs and the first screen is set up. The first feed
// drawn takes them; any later one asks again.

/** A request on its way, and its outcome once it has settled. */
export type Tracked<T> = { readonly promise: Promise<T>; outcome?: PromiseSettledResult<T> };

export type StartFeed = {
  readonly posts: Tracked<unknown>;
  readonly districts: Tracked<Answer>;
  readonly greetings: Tracked<Answer>;
};

function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: Tracked<T> = { promise };
  promise.then(
    (value) => {
      tracked.outcome = { status: 'fulfilled', value };
    },
    (reason: unknown) => {
      tracked.outcome = { status: 'rejected', reason };
    },
  );
  return tracked;
}

let waiting: StartFeed | null = null;

/** Sends the feed's requests now; the next `takeStartFeed` hands them over. */
export function requestStartFeed(): StartFeed {
  waiting = {
    posts: track(getAllPosts()),
    districts: track(getDistricts()),
    greetings: track(getGreetings()),
  };
  return waiting;
}

/** The requests sent at start, once: null when none were sent or they have been taken. */
export function takeStartFeed(): StartFeed | null {
  const feed = waiting;
  waiting = null;
  return feed;
}

/**
 * Resolves once the posts and the districts have been answered (or have failed), which is what
 * the first cards need, or after `limitMs`, whichever comes first.
 */
export function whenCardsAnswered(feed: StartFeed, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void Promise.allSettled([feed.posts.promise, feed.districts.promise]).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
