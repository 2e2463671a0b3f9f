import { useQuery } from '@tanstack/react-query';

import type { Answer } from '../api';
import { getDistricts } from '../endpoints';
import { namesOf, type DistrictRecord } from '../records';

import { queryClient } from './client';
import { queryKeys } from './keys';
import { afterSavedCache } from './persist';

/** The districts, in the answer's order; one load serves the feed's chips and the forms' options. */
export async function fetchDistricts(request = getDistricts): Promise<DistrictRecord[]> {
  const { body } = await afterSavedCache(request());
  const names = namesOf(body);
  if (!names) throw new TypeError('The districts answer is not a list');
  return names.map((name) => ({ name }));
}

/** `request` names what a load sends; the home feed's first one hands over the start feed's. */
export function useDistrictsQuery(request?: () => Promise<Answer>) {
  return useQuery(
    {
      queryKey: queryKeys.districts,
      queryFn: () => fetchDistricts(request),
      meta: { failure: { log: 'Failed to fetch districts:' } },
    },
    queryClient,
  );
}
