import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { queryClient } from './client';

export type SendOnce<TVariables> = {
  /**
   * Sends, unless a send of this form is still running: then the press sends nothing. The same
   * function on every render, so a memoised control that is handed it is not drawn again for it.
   */
  send(variables: TVariables): void;
  /** While a send runs; the form's button shows it. */
  isPending: boolean;
};

/**
 * A form's send as a mutation that runs once at a time. The mutation's own pending state comes
 * with the next render, which a second press in quick succession beats; the lock is taken at once.
 */
export function useSendOnce<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables>,
): SendOnce<TVariables> {
  const mutation = useMutation(options, queryClient);
  const running = useRef(false);
  const { mutate } = mutation;
  const send = useCallback(
    (variables: TVariables) => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        onSettled: () => {
          running.current = false;
        },
      });
    },
    [mutate],
  );
  return { send, isPending: mutation.isPending };
}
