import { namesOf, type DistrictRecord, type PostRecord } from '../../services/records';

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

/** The first and last index of a list's entries on the screen. */
export type InView = { first: number; last: number };

/** The window ahead and behind ends at a whole ten, so that a card more or less in view asks for nothing new. */
const WINDOW_STEP = 10;

/**
 * The indices of a list of `count` entries in the order their translations are wanted, in three
 * tiers: the entries in view, then about `ahead` after them, then about `behind` before them,
 * nearest first. A view past the list's end (a shorter list drawn since) counts from its start.
 */
export function translationOrder(
  count: number,
  inView: InView,
  ahead: number,
  behind: number,
): [inView: number[], ahead: number[], behind: number[]] {
  const span = Math.max(0, inView.last - inView.first);
  const first = inView.first < count ? Math.max(0, inView.first) : 0;
  const last = Math.min(count - 1, first + span);
  const end = Math.min(count, Math.ceil((last + 1 + ahead) / WINDOW_STEP) * WINDOW_STEP);
  const start = Math.max(0, Math.floor((first - behind) / WINDOW_STEP) * WINDOW_STEP);
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
  return [range(first, last + 1), range(last + 1, end), range(start, first).reverse()];
}
