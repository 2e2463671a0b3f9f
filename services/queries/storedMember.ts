import { queryOptions, useQuery } from '@tanstack/react-query';

import type { UserRecord } from '../records';
import { readUser } from '../session';

import { queryClient } from './client';
import { queryKeys } from './keys';

/**
 * The screens that read the member record when first shown, with the line a failed read writes
 * to the debug log; the event photo screen's first read writes none, as its events' read says so.
 */
const FAILED_READ_LINES = {
  memberPosts: 'Error loading user data:',
  profile: 'Could not read the member record from the store:',
  eventPhotos: undefined,
} as const;

export type StoredMemberReader = keyof typeof FAILED_READ_LINES;

/**
 * The member record kept on the device, read again each time a member's screen is first shown;
 * null when none is kept. The record is on the device already, so the saved cache does not keep a
 * second copy of it.
 */
export function storedMemberOptions(reader: StoredMemberReader) {
  const line = FAILED_READ_LINES[reader];
  return queryOptions<UserRecord | null>({
    queryKey: queryKeys.storedMember,
    queryFn: readUser,
    meta: { saved: false, failure: line === undefined ? undefined : { log: line } },
  });
}

export function useStoredMemberQuery(reader: StoredMemberReader) {
  return useQuery(storedMemberOptions(reader), queryClient);
}
