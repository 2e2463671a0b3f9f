import { QueryClient } from '@tanstack/react-query';

/** How long a saved answer is kept, in the cache and on the device. */
export const SAVED_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The app's one query cache. Every load and every form goes through it: screens read their
 * answers from it and the saved cache (persist.ts) writes it to the device.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed load is shown to the member at once, with its alert and a way to try again; it is
      // never sent again behind their back.
      retry: false,
      // Requests are always sent: the device's own idea of being online is not always right, and a
      // load that fails offline reaches the member the same way as any other failure.
      networkMode: 'always',
      // Answers are kept as long as the saved cache keeps them, so a saved feed survives the
      // screen that drew it.
      gcTime: SAVED_FOR_MS,
      staleTime: 0,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
