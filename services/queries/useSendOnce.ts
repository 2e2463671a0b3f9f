import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { queryClient } from './client';

export type SendOnce<TVariables> = {
  /** Sends, unless a send of this form is still running: then the press sends nothing. */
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
  return {
    send(variables) {
      if (running.current) return;
      running.current = true;
      mutation.mutate(variables, {
        onSettled: () => {
          running.current = false;
        },
      });
    },
    isPending: mutation.isPending,
  };
}
