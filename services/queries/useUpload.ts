import { useCallback, useState } from 'react';

import type { UploadProgress } from '../formRequest';

import { useSendOnce, type SendOnce } from './useSendOnce';

export type Upload<TVariables> = SendOnce<TVariables> & {
  /** While a send runs, how much of its upload has gone out, in whole percent; 0 until it starts. */
  percentSent: number;
};

/**
 * A form's upload: a send that runs once at a time (useSendOnce), whose `upload` is handed a
 * listener for the share of its body sent, which the form's progress bar shows.
 */
export function useUpload<TVariables>(
  upload: (variables: TVariables, onProgress: UploadProgress) => Promise<void>,
): Upload<TVariables> {
  const [percentSent, setPercentSent] = useState(0);
  // Whole percents: the request reports far more steps than a bar can show.
  const onProgress = useCallback((share: number) => setPercentSent(Math.floor(share * 100)), []);
  const sending = useSendOnce({
    mutationFn: (variables: TVariables) => {
      setPercentSent(0);
      return upload(variables, onProgress);
    },
  });
  return { ...sending, percentSent };
}
