import { useMemo } from 'react';

import type { NameOption } from '../records';

import { useDistrictsQuery } from './districts';

/**
 * The district options of a form, in the answer's order. A failed load leaves the options as they
 * were: none at first, or the ones loaded before.
 */
export function useDistrictOptions(): readonly NameOption[] {
  const { data } = useDistrictsQuery();
  return useMemo(() => data?.map(({ name }) => ({ label: name, value: name })) ?? [], [data]);
}
