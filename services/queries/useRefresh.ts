import { useState } from 'react';

/**
 * A refresh the member asked for (a pull, or the web build's button), apart from the cache's own
 * refetches in the background: only this one draws the list's refreshing look.
 */
export function useRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  return {
    refreshing,
    refresh() {
      setRefreshing(true);
      void refetch().finally(() => setRefreshing(false));
    },
  };
}
