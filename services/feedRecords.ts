import { objectList, type GreetingRecord, type PostRecord } from './records';

// What the home feed keeps of its answers, as the cache holds them: the approved, current posts,
// newest first, and the first greeting of each category.

/** Milliseconds of a post's `createdAt`; NaN when it cannot be read as a date-time. */
function timeOf(post: PostRecord): number {
  return typeof post.createdAt === 'string' ? Date.parse(post.createdAt) : NaN;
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

/** The first entry of each distinct category, in the answer's order; null when it is not a list. */
export function greetingCategoriesOf(body: unknown): GreetingRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  const seen = new Set<unknown>();
  const firsts: GreetingRecord[] = [];
  for (const entry of list) {
    if (seen.has(entry.category)) continue;
    seen.add(entry.category);
    firsts.push(entry as GreetingRecord);
  }
  return firsts;
}
