/*
 * Checks the requests sent at start against a faked fetch: they go out at once, the feed can be
 * taken a single time, and the wait for the cards ends with the answers or at a time limit. The
 * feed stays stored until it is taken, so the clean-up takes it to keep one test's feed from
 * reaching the next.
 */
import { fakeFetch } from '../test/fakes';

import { requestStartFeed, takeStartFeed, whenCardsAnswered } from './startFeed';

afterEach(() => {
  takeStartFeed();
  jest.useRealTimers();
});

/** Answers every request except those whose path is held, until released. */
function heldAnswers(held: string[]) {
  // Filled as held requests are made, so release() frees only those already sent.
  const releases: (() => void)[] = [];
  const answer = { status: 200, body: '[]' };
  const sent = fakeFetch((_url, { path }) =>
    held.some((end) => path.endsWith(end))
      ? new Promise((resolve) => releases.push(() => resolve(answer)))
      : answer,
  );
  return { sent, release: () => releases.forEach((release) => release()) };
}

describe('the feed requests sent at start', () => {
  it('are sent at once, and handed over once', () => {
    const { sent } = heldAnswers([]);
    const feed = requestStartFeed();
    expect(sent.map((request) => new URL(request.url).pathname).sort()).toEqual([
      '/admin/get/greetings',
      '/api/otp/get/posts',
      '/superAdmin/districtsget',
    ]);
    expect(takeStartFeed()).toBe(feed);
    expect(takeStartFeed()).toBeNull();
  });

  it('count as answered for the cards once posts and districts are in, greetings or not', async () => {
    const { release } = heldAnswers(['/greetings', '/posts']);
    const feed = requestStartFeed();
    let answered = false;
    void whenCardsAnswered(feed, 60_000).then(() => (answered = true));
    // A short real pause lets settled promises run; the limit of 60 seconds is far off and cannot
    // be what ends the wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);

    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(true);
    expect(feed.posts.outcome).toEqual({ status: 'fulfilled', value: [] });
    expect(feed.districts.outcome?.status).toBe('fulfilled');
  });

  it('stop being waited for after the limit, and a failure counts as an answer', async () => {
    jest.useFakeTimers();
    // Posts are never released here, so only the limit can end the wait: still open at 99 ms, over
    // at 100.
    heldAnswers(['/posts']);
    const slow = requestStartFeed();
    let waited = false;
    void whenCardsAnswered(slow, 100).then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(99);
    expect(waited).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);

    fakeFetch(() => 'network-failure');
    const failed = requestStartFeed();
    // Fake time stands still here, so this returns because the rejections count as answers, not
    // because the limit passed.
    await whenCardsAnswered(failed, 60_000);
    expect(failed.posts.outcome?.status).toBe('rejected');
    expect(failed.districts.outcome?.status).toBe('rejected');
  });
});
