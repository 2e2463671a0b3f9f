import { approvedNewestFirst } from '../../services/feedRecords';
import type { PostRecord } from '../../services/records';

import {
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  translationOrder,
} from './feed';

const post = (id: number, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  status: 'approved',
  isArchived: 0,
  createdAt: '2024-03-01T10:00:00Z',
  district: 'North',
  ...fields,
});

const ids = (posts: readonly PostRecord[]) => posts.map((p) => p.id);

describe('which posts the feed keeps, and in which order', () => {
  it.each([
    {
      name: 'status "approved" exactly',
      answer: [
        post(1),
        post(2, { status: 'Approved' }),
        post(3, { status: 'pending' }),
        post(4, { status: 'rejected' }),
      ],
      expected: [1],
    },
    {
      name: 'isArchived the number 0 exactly',
      answer: [
        post(1),
        post(2, { isArchived: '0' }),
        post(3, { isArchived: 1 }),
        post(4, { isArchived: undefined }),
      ],
      expected: [1],
    },
    {
      name: 'newest first, compared as points in time',
      answer: [
        post(1, { createdAt: '2024-03-01T10:00:00Z' }),
        post(2, { createdAt: '2024-03-01T11:30:00+02:00' }),
        post(3, { createdAt: '2024-03-02T00:00:00Z' }),
      ],
      expected: [3, 1, 2],
    },
    {
      name: 'equal times keep the answer order',
      answer: [post(5), post(2), post(9)],
      expected: [5, 2, 9],
    },
    {
      name: 'unreadable dates last, in answer order',
      answer: [
        post(1, { createdAt: 'soon' }),
        post(2),
        post(3, { createdAt: undefined }),
        post(4, { createdAt: '2025-01-01T00:00:00Z' }),
      ],
      expected: [4, 2, 1, 3],
    },
    {
      name: 'entries that are not objects are skipped',
      answer: [null, 'x', 7, post(1)],
      expected: [1],
    },
  ])('$name', ({ answer, expected }) => {
    expect(ids(approvedNewestFirst(answer))).toEqual(expected);
  });
});

describe('filter rule and district matching', () => {
  const districts = districtsOf([
    { name: 'North' },
    { name: 'South' },
    { name: 'all' },
    { name: 'North' },
    { name: 7 },
    {},
  ])!;
  const map = districtMapFor(districts);
  const approved = [
    post(1, { district: 'North' }),
    post(2, { district: 'South' }),
    post(3, { district: 'Atlantis' }),
    post(4, { district: 'north' }),
    post(5, { district: 'North' }),
  ];

  it('makes one chip per named district after "All", duplicates included', () => {
    expect(districtChipsFor(districts)).toEqual([
      { id: 'all', label: 'All' },
      { id: 'North', label: 'North' },
      { id: 'South', label: 'South' },
      { id: 'all', label: 'all' },
      { id: 'North', label: 'North' },
    ]);
  });

  it.each([
    {
      name: 'all posts while "All" is chosen',
      district: 'North',
      showAll: true,
      expected: [1, 2, 3, 4, 5],
    },
    {
      name: "the district's own posts, exact and case-sensitive",
      district: 'North',
      showAll: false,
      expected: [1, 5],
    },
    {
      name: 'all posts for a district without posts',
      district: 'West',
      showAll: false,
      expected: [1, 2, 3, 4, 5],
    },
    {
      name: 'all posts for an empty district',
      district: '',
      showAll: false,
      expected: [1, 2, 3, 4, 5],
    },
    {
      name: 'a post of an unknown district only among all posts',
      district: 'South',
      showAll: false,
      expected: [2],
    },
  ])('$name', ({ district, showAll, expected }) => {
    expect(ids(filterPosts(approved, district, showAll, map))).toEqual(expected);
  });

  it('treats a non-list districts answer as none', () => {
    expect(districtsOf({ districts: [] })).toBeNull();
  });
});

describe('the order in which a list asks for its translations', () => {
  const span = (from: number, to: number, step = 1) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

  it.each([
    {
      name: 'at the top: the entries in view, then those ahead, to a whole ten',
      count: 60,
      inView: { first: 0, last: 3 },
      expected: [span(0, 3), span(4, 39), []],
    },
    {
      name: 'a card more in view: the same window',
      count: 60,
      inView: { first: 0, last: 4 },
      expected: [span(0, 4), span(5, 39), []],
    },
    {
      name: 'further down: those ahead up to the end, then those behind, nearest first',
      count: 60,
      inView: { first: 40, last: 41 },
      expected: [span(40, 41), span(42, 59), span(39, 30, -1)],
    },
    {
      name: 'a view past the end of a shorter list: from its start',
      count: 3,
      inView: { first: 40, last: 41 },
      expected: [span(0, 1), [2], []],
    },
    {
      name: 'an empty list: nothing',
      count: 0,
      inView: { first: 0, last: 3 },
      expected: [[], [], []],
    },
  ])('$name', ({ count, inView, expected }) => {
    expect(translationOrder(count, inView, 30, 10)).toEqual(expected);
  });
});
