import { queryOptions, useQuery } from '@tanstack/react-query';

import { log } from '../log';
import type { UserRecord } from '../records';
import { readUser } from '../session';

import { queryClient } from './client';
import { queryKeys } from './keys';

/**
 * The member record kept on the device, read again each time a member's screen is first shown;
 * null when none is kept. A store that fails is logged under `failureLabel`, the screen's own
 * words, where the screen logs it. The record is on the device already, so the saved cache does
 * not keep a second copy of it.
 */
export function storedMemberOptions(failureLabel?: string) {
  return queryOptions<UserRecord | null>({
    queryKey: queryKeys.storedMember,
    queryFn: async () => {
      try {
        return await readUser();
      } catch (error) {
        if (failureLabel !== undefined) log.error(failureLabel, error);
        throw error;
      }
    },
    meta: { saved: false },
  });
}

export function useStoredMemberQuery(failureLabel: string) {
  return useQuery(storedMemberOptions(failureLabel), queryClient);
}
