import { useQuery } from '@tanstack/react-query';

import { getCategories } from '../endpoints';
import { log } from '../log';
import { namesOf, type CategoryRecord } from '../records';

import { queryClient } from './client';
import { queryKeys } from './keys';

/** The post categories, in the answer's order, whatever the answer's status. */
export async function fetchCategories(): Promise<CategoryRecord[]> {
  let names: string[] | null;
  try {
    names = namesOf(await getCategories(), 'data');
  } catch (error) {
    log.error('Error fetching post categories:', error);
    throw error;
  }
  // Without a `data` list the options stay as they were, and nothing is said.
  if (!names) throw new TypeError('The categories answer holds no list');
  return names.map((name) => ({ name }));
}

export function useCategoriesQuery() {
  return useQuery({ queryKey: queryKeys.categories, queryFn: fetchCategories }, queryClient);
}
