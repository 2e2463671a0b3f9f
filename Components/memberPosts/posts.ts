import { newestFirst } from '../../services/feedRecords';
import type { MemberPost, PostRecord } from '../../services/records';

// The rules of a member's own posts, shared by My posts and the archive. Both load the same answer
// and derive everything else from it; answers are outside input, so each rule reads fields as
// `unknown` values and compares them exactly.

/** The value of My posts' first category option, the same text in every language. */
export const SELECT_CATEGORY = 'Select Category';

export type { MemberPost };

/** Shown on My posts: approved and current, both tested exactly. */
export function isCurrentPost(post: PostRecord): boolean {
  return post.status === 'approved' && post.isArchived === 0;
}

/** Shown in the archive: approved and archived, both tested exactly. */
export function isArchivedPost(post: PostRecord): boolean {
  return post.status === 'approved' && post.isArchived === 1;
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The distinct text categories of the posts that pass `keep`, in the order they first occur. */
export function distinctCategories(
  posts: readonly PostRecord[],
  keep: (post: PostRecord) => boolean,
): string[] {
  return distinct(
    posts.flatMap((post) =>
      keep(post) && typeof post.category === 'string' ? [post.category] : [],
    ),
  );
}

/**
 * The distinct months of all posts, whatever their status, in the order they first occur. A post
 * without a month text, or with one that is empty or only spaces, adds none; otherwise values are
 * compared as they stand, surrounding spaces included.
 */
export function distinctMonths(posts: readonly PostRecord[]): string[] {
  return distinct(
    posts.flatMap((post) =>
      typeof post.month === 'string' && post.month.trim() !== '' ? [post.month] : [],
    ),
  );
}

/** The archived categories, in their order, that some post of any status has in `month`. */
export function monthCategories(
  archivedCategories: readonly string[],
  posts: readonly PostRecord[],
  month: string | null,
): string[] {
  if (month === null) return [];
  return archivedCategories.filter((category) =>
    posts.some((post) => post.category === category && post.month === month),
  );
}

/** The archived posts, in order, of the month and the category where one is chosen. */
export function archiveList<P extends PostRecord>(
  posts: readonly P[],
  month: string | null,
  category: string | null,
): P[] {
  return posts.filter(
    (post) =>
      isArchivedPost(post) &&
      (month === null || post.month === month) &&
      (category === null || post.category === category),
  );
}

/** The current approved posts of a category, in order; the first option's value lists none. */
export function myPostsList<P extends PostRecord>(
  posts: readonly P[],
  category: string | null,
): P[] {
  if (category === null || category === SELECT_CATEGORY) return [];
  return posts.filter((post) => isCurrentPost(post) && post.category === category);
}

/** What My posts keeps of an answer's posts. */
export function myPostsOf(posts: readonly MemberPost[]) {
  return {
    postCategories: distinctCategories(posts, isCurrentPost),
    memberPosts: newestFirst(posts),
  };
}

/** What the archive keeps of an answer's posts; months and categories in the answer's order. */
export function archiveOf(posts: readonly MemberPost[]) {
  return {
    postMonths: distinctMonths(posts),
    archivedCategories: distinctCategories(posts, isArchivedPost),
    memberPosts: newestFirst(posts),
  };
}
