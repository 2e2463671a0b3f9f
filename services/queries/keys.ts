import type { Id } from '../records';

// Every query's key, in one place. A member's own data sits under `member` and the member's id, so
// the saved cache can keep it apart and sign-out can wipe it in one call.

export const MEMBER_SCOPE = 'member';

export const queryKeys = {
  posts: ['posts'] as const,
  districts: ['districts'] as const,
  categories: ['categories'] as const,
  greetings: ['greetings'] as const,
  greetingImages: (category: string) => ['greetings', category] as const,
  events: (district: string) => ['events', district] as const,
  gallery: ['gallery'] as const,
  // The member record kept on the device, read when a member's screen is first shown. It names no
  // member, so every sign-in and sign-out drops it with the rest of the member data.
  storedMember: [MEMBER_SCOPE, null, 'record'] as const,
  // The event photo screen reads the record a second time, for its events, on a read of its own.
  storedMemberForEvents: [MEMBER_SCOPE, null, 'record', 'events'] as const,
  memberPosts: (memberId: Id) => [MEMBER_SCOPE, memberId, 'posts'] as const,
  profiles: (memberId: Id) => [MEMBER_SCOPE, memberId, 'profiles'] as const,
};

/** Whether a key holds a member's own data, and whose. */
export function memberOf(queryKey: readonly unknown[]): { member: unknown } | null {
  return queryKey[0] === MEMBER_SCOPE ? { member: queryKey[1] } : null;
}
