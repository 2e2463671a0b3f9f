import { skipToken, useQuery } from '@tanstack/react-query';

import { getProfiles } from '../endpoints';
import { memberId, objectList, type UserRecord } from '../records';

import { queryClient } from './client';
import { queryKeys } from './keys';

/**
 * The entries of the server's profile list that carry the member's e-mail exactly, in the answer's
 * order. Only those are kept: the cache and its saved copy never hold other members' profiles.
 */
export async function fetchProfiles(member: UserRecord): Promise<UserRecord[]> {
  const { body } = await getProfiles();
  const entries = objectList(body);
  if (!entries) throw new TypeError('The profile list is not a list');
  const email = member.email;
  return typeof email === 'string' ? entries.filter((entry) => entry.email === email) : [];
}

// The list is asked for any stored record, one without an `id` too: it is matched by e-mail. Such a
// record's entries are kept under no member id, which the next sign-in wipes with the rest.
const profilesKey = (member: UserRecord | null | undefined) =>
  queryKeys.profiles(memberId(member) ?? '');

/** The profile entries of the stored member; nothing is asked while there is none. */
export function useProfilesQuery(member: UserRecord | null | undefined) {
  return useQuery(
    {
      queryKey: profilesKey(member),
      queryFn: member ? () => fetchProfiles(member) : skipToken,
      meta: {
        failure: {
          log: 'Error fetching user data:',
          alert: { title: 'Error', message: 'Could not fetch user data.' },
        },
      },
    },
    queryClient,
  );
}

/** Asks for the member's profile entries again, as after a new picture. */
export function refreshProfiles(member: UserRecord): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: profilesKey(member) });
}
