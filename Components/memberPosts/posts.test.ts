/*
 * Checks the rules that turn a server answer into the lists of My posts and the archive, using
 * small hand-made posts and comparing only ids, categories or months. The first group covers
 * reading the answer and the member's id; the others follow each screen's own path, from the
 * derived categories and months to the filtered list. Sorting happens in `myPostsOf` and
 * `archiveOf`, filtering in `myPostsList` and `archiveList`, so list tests run both steps. The
 * posts are never changed, which lets several cases share them.
 */
import { memberId, postsOfAnswer, type PostRecord } from '../../services/records';

import {
  archiveList,
  archiveOf,
  distinctMonths,
  monthCategories,
  myPostsList,
  myPostsOf,
  SELECT_CATEGORY,
  type MemberPost,
} from './posts';

/**
 * Without `fields` this is an approved, current Health post, so a case names only what matters to
 * it. `fields` is spread last and overrides the defaults even with `undefined`, which is how a
 * missing flag or time is made. The cast lets through values of the wrong type, as an answer may
 * hold them.
 */
const post = (id: number, fields: Partial<PostRecord> & Record<string, unknown> = {}) =>
  ({
    id,
    status: 'approved',
    isArchived: 0,
    category: 'Health',
    month: 'March 2024',
    createdAt: '2024-03-01T10:00:00Z',
    ...fields,
  }) as MemberPost;

/**
 * Approved as well, unless `fields` says otherwise.
 */
const archived = (id: number, fields: Partial<PostRecord> = {}) =>
  post(id, { isArchived: 1, ...fields });

/**
 * Keeps the order, so comparing ids checks the sorting along with the selection.
 */
const ids = (posts: readonly PostRecord[]) => posts.map((p) => p.id);

describe('reading the answer', () => {
  // Null means the answer had no usable list, which differs from an empty list: `{ posts: [] }`
  // gives [], while `{ data: [] }` gives null.
  it.each([
    { name: 'a posts list', body: { posts: [post(1), post(2)] }, expected: [1, 2] },
    { name: 'an empty posts list counts as present', body: { posts: [] }, expected: [] },
    {
      name: 'entries without a usable id are left out',
      body: { posts: [post(1), { ...post(2), id: { toString: 1 } }, 'x', null, { id: 'a' }] },
      expected: [1, 'a'],
    },
    { name: 'no posts field', body: { data: [] }, expected: null },
    { name: 'posts that are not a list', body: { posts: 'none' }, expected: null },
    { name: 'a bare list', body: [post(1)], expected: null },
    { name: 'text that was not JSON', body: '<html>', expected: null },
  ])('$name', ({ body, expected }) => {
    const posts = postsOfAnswer(body);
    // An empty array is truthy, so `&&` passes only null through unmapped and [] stays [].
    expect(posts && ids(posts)).toEqual(expected);
  });

  // Zero is a valid id but the empty string is not, so a plain truthiness test would fail the
  // third row. The object whose `toString` is a number would throw if it were converted to text.
  it.each([
    [{ id: 42 }, 42],
    [{ id: 'm-7' }, 'm-7'],
    [{ id: 0 }, 0],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{ id: { toString: 1, valueOf: 1 } }, null],
    [{ email: 'a@example.org' }, null],
    [null, null],
  ])('member %j has id %j', (member, expected) => {
    // `??` folds undefined into null, so the table needs one value for "no id"; an id of 0 passes
    // through it unchanged.
    expect(memberId(member as never) ?? null).toEqual(expected);
  });
});

describe('My posts: categories offered and the list of one category', () => {
  // Both eligibility tests are exact: '0', false and undefined all fail against the number 0, and
  // 'Approved' fails against 'approved'. Categories are compared just as strictly, so 'Health' and
  // 'health' are two entries.
  it.each([
    {
      name: 'only approved current posts give categories, in order of first occurrence',
      posts: [
        post(1, { category: 'Education' }),
        post(2, { category: 'Health' }),
        post(3, { category: 'Education' }),
        post(4, { category: 'health' }),
      ],
      categories: ['Education', 'Health', 'health'],
    },
    {
      name: 'all pending or rejected: none',
      posts: [post(1, { status: 'pending' }), post(2, { status: 'rejected' })],
      categories: [],
    },
    { name: 'an empty list: none', posts: [], categories: [] },
    {
      name: 'a category whose only posts are archived is not offered',
      posts: [post(1), archived(2, { category: 'Community' })],
      categories: ['Health'],
    },
    {
      name: '"0" as text, another status spelling, or a missing flag is not eligible',
      posts: [
        post(1, { isArchived: '0', category: 'A' }),
        post(2, { status: 'Approved', category: 'B' }),
        post(3, { isArchived: undefined, category: 'C' }),
        post(4, { isArchived: false, category: 'D' }),
      ],
      categories: [],
    },
    {
      name: 'a category that is not text is not offered',
      posts: [post(1, { category: 7 as never }), post(2, { category: undefined })],
      categories: [],
    },
  ])('$name', ({ posts, categories }) => {
    expect(myPostsOf(posts).postCategories).toEqual(categories);
  });

  // Given as March, January, May, the posts are in neither rising nor falling order, so a list
  // that was left unsorted or merely reversed cannot pass.
  const march = post(1, { createdAt: '2024-03-10T08:00:00Z' });
  const january = post(2, { createdAt: '2024-01-10T08:00:00Z' });
  const may = post(3, { createdAt: '2024-05-10T08:00:00Z' });

  // In the case of equal times, posts 8 and 9 share the default time and keep their order. Posts 7
  // ('soon') and 10 (no time) cannot be dated, so they follow, again in answer order: 8, 9, 7, 10.
  it.each([
    {
      name: 'March, January, May come out May, March, January',
      posts: [march, january, may],
      category: 'Health',
      expected: [3, 1, 2],
    },
    {
      name: 'only the chosen category, only eligible posts',
      posts: [
        may,
        post(4, { category: 'Education' }),
        post(5, { status: 'pending' }),
        archived(6),
        march,
      ],
      category: 'Health',
      expected: [3, 1],
    },
    {
      name: 'equal times keep the answer order, unreadable times go last',
      posts: [post(7, { createdAt: 'soon' }), post(8), post(9), post(10, { createdAt: undefined })],
      category: 'Health',
      expected: [8, 9, 7, 10],
    },
    {
      name: 'the first option lists nothing',
      posts: [march],
      category: SELECT_CATEGORY,
      expected: [],
    },
    { name: 'no choice lists nothing', posts: [march], category: null, expected: [] },
  ])('$name', ({ posts, category, expected }) => {
    // The filter keeps the order it is given, so the newest-first order seen here comes from
    // `myPostsOf`.
    expect(ids(myPostsList(myPostsOf(posts).memberPosts, category))).toEqual(expected);
  });
});

describe('Archive: months, the categories of a month, and the list', () => {
  // Trimming only decides whether a month counts as blank; the value itself is kept untrimmed, so
  // 'May' and ' May ' remain two months.
  it.each([
    {
      name: 'months of every post in order of first occurrence, not calendar order',
      posts: [
        post(1, { month: 'May 2024', status: 'pending' }),
        archived(2, { month: 'January 2024' }),
        post(3, { month: 'March 2024', status: 'rejected' }),
        archived(4, { month: 'May 2024' }),
      ],
      months: ['May 2024', 'January 2024', 'March 2024'],
    },
    {
      name: 'missing, empty, spaces-only and non-text months add none',
      posts: [
        post(1, { month: undefined }),
        post(2, { month: '' }),
        post(3, { month: '   ' }),
        post(4, { month: 3 as never }),
      ],
      months: [],
    },
    {
      name: 'values compared as they stand',
      posts: [post(1, { month: 'May' }), post(2, { month: ' May ' }), post(3, { month: 'May' })],
      months: ['May', ' May '],
    },
  ])('$name', ({ posts, months }) => {
    expect(distinctMonths(posts)).toEqual(months);
  });

  // One answer serves all the archive cases below. Only posts 1, 2 and 5 are both approved and
  // archived: 7 is pending, 8 has the text '1' for its flag, and 3, 4 and 6 are not archived.
  const answer = [
    archived(1, { category: 'Health', month: 'May', createdAt: '2024-05-02T00:00:00Z' }),
    archived(2, { category: 'Education', month: 'April', createdAt: '2024-04-02T00:00:00Z' }),
    post(3, { category: 'Education', month: 'May', status: 'pending' }),
    post(4, { category: 'Sports', month: 'May' }),
    archived(5, { category: 'Health', month: '', createdAt: '2024-01-02T00:00:00Z' }),
    post(6, { category: 'Health', month: 'June', status: 'rejected' }),
    archived(7, { category: 'Community', month: 'April', status: 'pending' }),
    post(8, { category: 'Community', month: 'July', isArchived: '1' }),
  ];
  // Derived once, while the tests are being collected; the cases below only read the results.
  const { memberPosts, archivedCategories } = archiveOf(answer);

  it('takes the categories of approved archived posts only', () => {
    // Posts 1, 2 and 5 give Health, Education, Health, and the repeat is dropped. Sports is
    // missing because post 4 is current, Community because neither of its posts qualifies.
    expect(archivedCategories).toEqual(['Health', 'Education']);
  });

  // A category needs two things: an archived post in some month, and a post of any status in the
  // chosen one. May has Health, Education and Sports, and Sports falls out for lack of an archived
  // post; July has only Community, which falls out likewise.
  it.each([
    {
      name: 'a pending post of an archived category offers it for its month',
      month: 'May',
      expected: ['Health', 'Education'],
    },
    { name: 'a rejected post does too', month: 'June', expected: ['Health'] },
    {
      name: 'a month whose categories no archived post has offers none',
      month: 'July',
      expected: [],
    },
    { name: 'no month chosen offers none', month: null, expected: [] },
  ])('$name', ({ month, expected }) => {
    expect(monthCategories(archivedCategories, memberPosts, month)).toEqual(expected);
  });

  // Null switches a condition off rather than matching posts without a value. Health with no month
  // therefore gives post 1 and the monthless post 5, while post 6 is left out as rejected.
  // Education in May is offered because of pending post 3, yet lists nothing.
  it.each([
    { name: 'month and category', month: 'May', category: 'Health', expected: [1] },
    {
      name: 'an offered category without archived posts in the month',
      month: 'May',
      category: 'Education',
      expected: [],
    },
    {
      name: 'a category with the month reset: every month, the monthless post included',
      month: null,
      category: 'Health',
      expected: [1, 5],
    },
    { name: 'a month alone', month: 'April', category: null, expected: [2] },
    {
      name: 'pending, or archived as text, never',
      month: null,
      category: 'Community',
      expected: [],
    },
  ])('$name', ({ month, category, expected }) => {
    // Takes the sorted `memberPosts`, so [1, 5] is also newest first: May before January.
    expect(ids(archiveList(memberPosts, month, category))).toEqual(expected);
  });
});
