import {
  asText,
  namesOf,
  objectList,
  type DistrictRecord,
  type GreetingRecord,
  type PostRecord,
} from '../../services/records';

// The home feed's rules on loaded data: which posts are shown, in which order, and which belong
// to a chosen district. Answers are outside input, so each rule takes `unknown` where it reads one.

export const ALL_CHIP_ID = 'all';

export type DistrictChip = { id: string; label: string };

/** For each district name, the names whose posts it shows (just itself). */
export type DistrictMap = ReadonlyMap<string, readonly string[]>;

export const ALL_CHIP: DistrictChip = { id: ALL_CHIP_ID, label: 'All' };

/** The districts of an answer that carry a name, in the answer's order; null when it is not a list. */
export function districtsOf(body: unknown): DistrictRecord[] | null {
  return namesOf(body)?.map((name) => ({ name })) ?? null;
}

export function districtChipsFor(districts: readonly DistrictRecord[]): DistrictChip[] {
  return [ALL_CHIP, ...districts.map(({ name }) => ({ id: name, label: name }))];
}

export function districtMapFor(districts: readonly DistrictRecord[]): DistrictMap {
  return new Map(districts.map(({ name }) => [name, [name]]));
}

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

/** The posts of `posts` that belong to the district, in order (exact, case-sensitive names). */
export function postsOfDistrict(
  posts: readonly PostRecord[],
  district: string,
  districtMap: DistrictMap,
): PostRecord[] {
  const names = districtMap.get(district);
  if (!names) return [];
  return posts.filter((post) => typeof post.district === 'string' && names.includes(post.district));
}

/** The posts a language change translates and whose presence lets cards be drawn. */
export function filterPosts(
  approvedPosts: readonly PostRecord[],
  selectedDistrict: string,
  showAllDistricts: boolean,
  districtMap: DistrictMap,
): readonly PostRecord[] {
  if (showAllDistricts || !selectedDistrict) return approvedPosts;
  const matching = postsOfDistrict(approvedPosts, selectedDistrict, districtMap);
  return matching.length > 0 ? matching : approvedPosts;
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

/** The point in time of a `createdAt` value; null when it is not a readable date-time text. */
export function dateOf(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string') return null;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? null : date;
}

const digits = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Day/month/year of `createdAt` in the device's own calendar (the "en-GB" short form); empty when
 * it is not a date. Written out by hand: the first locale-aware format of a page load sets up the
 * locale's data and held back the first card by some 15 ms.
 */
export function postDate(createdAt: unknown): string {
  const date = dateOf(createdAt);
  if (!date) return '';
  return `${digits(date.getDate(), 2)}/${digits(date.getMonth() + 1, 2)}/${digits(date.getFullYear(), 4)}`;
}

/** A record field as the text a card line shows; anything but text shows as nothing. */
export function shownText(value: unknown): string {
  return asText(value) ?? '';
}
