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
  // One text's translation into one language. The key holds a hash of the text rather than the
  // text itself, which the saved cache would otherwise hold twice more (the key, and the key as
  // text).
  translation: (language: string, text: string) =>
    [TRANSLATION_SCOPE, language, textHash(text)] as const,
};

export const TRANSLATION_SCOPE = 'translation';

/**
 * The text's length and a 53-bit hash of it (cyrb53): two different texts share one by a chance
 * of about one in 10^16.
 */
function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}.${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** Whether a key holds a member's own data, and whose. */
export function memberOf(queryKey: readonly unknown[]): { member: unknown } | null {
  return queryKey[0] === MEMBER_SCOPE ? { member: queryKey[1] } : null;
}
