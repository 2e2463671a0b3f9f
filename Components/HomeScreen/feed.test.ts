import * as fc from 'fast-check';

import type { PostRecord } from '../../services/records';

import {
  approvedNewestFirst,
  districtChipsFor,
  districtMapFor,
  districtsOf,
  filterPosts,
  greetingCategoriesOf,
  postDate,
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

describe('greeting categories', () => {
  it('keeps the first entry of each distinct category in answer order', () => {
    const answer = [
      { id: 1, category: 'Diwali' },
      { id: 2, category: 'Birthday' },
      { id: 3, category: 'Diwali' },
      { id: 4, category: 'diwali' },
    ];
    expect(greetingCategoriesOf(answer)?.map((g) => g.id)).toEqual([1, 2, 4]);
    expect(greetingCategoriesOf('nope')).toBeNull();
  });
});

describe('post dates', () => {
  it('writes the device-local calendar date as dd/mm/yyyy', () => {
    const local = new Date(2024, 2, 5, 23, 30).toISOString();
    expect(postDate(local)).toBe('05/03/2024');
    expect(postDate('not a date')).toBe('');
  });

  it('agrees with the en-GB short date form for any time of the four-digit years', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T12:00:00Z'),
          max: new Date('9999-12-30T12:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          expect(postDate(date.toISOString())).toBe(
            date.toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' }),
          );
        },
      ),
    );
  });
});
