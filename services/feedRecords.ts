import { dateOf } from './dates';
import type { PostRecord } from './records';

// What the home feed keeps of its posts answer, as the cache holds it: the approved, current posts,
// newest first; and the newest-first order that My posts and the archive use too.

/** Milliseconds of a post's `createdAt`; NaN when it cannot be read as a date-time. */
function timeOf(post: PostRecord): number {
  return dateOf(post.createdAt)?.getTime() ?? NaN;
}

/**
 * Posts newest first by `createdAt`. Posts with equal times keep their order; posts without a
 * readable date go last, also in their order.
 */
export function newestFirst<P extends PostRecord>(posts: readonly P[]): P[] {
  // Array.prototype.sort is stable, which keeps the given order for equal times.
  return posts
    .map((post) => ({ post, time: timeOf(post) }))
    .sort((a, b) => {
      if (Number.isNaN(a.time) || Number.isNaN(b.time))
        return Number(Number.isNaN(a.time)) - Number(Number.isNaN(b.time));
      return b.time - a.time;
    })
    .map(({ post }) => post);
}

/** The approved, current posts of a posts answer (a list), newest first. */
export function approvedNewestFirst(list: readonly unknown[]): PostRecord[] {
  return newestFirst(
    list.filter(
      (entry): entry is PostRecord =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry as PostRecord).status === 'approved' &&
        (entry as PostRecord).isArchived === 0,
    ),
  );
}
