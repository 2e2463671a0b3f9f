import { useQuery } from '@tanstack/react-query';

import { getCategories } from '../endpoints';
import { namesOf, type CategoryRecord } from '../records';

import { LoadRefused, queryClient } from './client';
import { queryKeys } from './keys';

/** The post categories, in the answer's order, whatever the answer's status. */
export async function fetchCategories(): Promise<CategoryRecord[]> {
  const names = namesOf(await getCategories(), 'data');
  if (!names) throw new LoadRefused('The categories answer holds no list');
  return names.map((name) => ({ name }));
}

export function useCategoriesQuery() {
  return useQuery(
    {
      queryKey: queryKeys.categories,
      queryFn: fetchCategories,
      // Without a `data` list the options stay as they were, and nothing is said.
      meta: {
        failure: (error) =>
          error instanceof LoadRefused ? undefined : { log: 'Error fetching post categories:' },
      },
    },
    queryClient,
  );
}
