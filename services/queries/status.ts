import { onlineManager, type UseQueryResult } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Whether the device says it is online; follows the network as it comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
  );
}

/**
 * When the answers on screen were loaded, while they are kept ones that the last load did not
 * renew: that load failed, or the device is offline. Null while the answers are fresh or absent.
 */
export function savedAnswersTime(
  query: Pick<UseQueryResult, 'data' | 'isError' | 'dataUpdatedAt'>,
  online: boolean,
): Date | null {
  if (query.data === undefined || !query.dataUpdatedAt) return null;
  return query.isError || !online ? new Date(query.dataUpdatedAt) : null;
}
