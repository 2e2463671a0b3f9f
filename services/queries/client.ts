import { QueryCache, QueryClient, type QueryMeta } from '@tanstack/react-query';

import { showAlert, showMessage } from '../alerts';
import { log } from '../log';

/** How long a saved answer is kept, in the cache and on the device. */
export const SAVED_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** What a load tells the member and the debug log besides its answer: a log line, an alert, both. */
export type LoadNotice = {
  /** The label of an error line in the debug log; the error follows it, or `logged` when given. */
  log?: string;
  logged?: unknown;
  /** An alert; without a title, the message stands under the platform's default title. */
  alert?: { title?: string; message: string };
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** False: the saved cache does not keep this query's answers. */
      saved?: false;
      /** What a failed load says, once per load that failed (nothing is retried). */
      failure?: LoadNotice | ((error: unknown) => LoadNotice | undefined);
      /** What an answer says, once per load that succeeded, where the answer calls for it. */
      answered?: (data: unknown) => LoadNotice | undefined;
    };
  }
}

/**
 * A load that ended without its answer for a reason of its own, which the query's `meta` puts into
 * words; `answer` is the body that was refused, where the words quote it.
 */
export class LoadRefused extends Error {
  readonly answer?: unknown;

  constructor(reason: string, answer?: unknown) {
    super(reason);
    this.name = 'LoadRefused';
    this.answer = answer;
  }
}

function tell(notice: LoadNotice | undefined, error?: unknown): void {
  if (!notice) return;
  if (notice.log !== undefined) log.error(notice.log, 'logged' in notice ? notice.logged : error);
  if (notice.alert) {
    const { title, message } = notice.alert;
    if (title === undefined) showMessage(message);
    else showAlert(title, message);
  }
}

// Several screens may read one query (the greetings list serves the feed's strip and the greeting
// screen's), each with its own words, and the query keeps the options of whichever was drawn last;
// a load speaks in the words of the screen that started it.
const startedWith = new WeakMap<object, QueryMeta | undefined>();

const queryCache = new QueryCache({
  onError(error, query) {
    const { failure } = startedWith.get(query) ?? query.meta ?? {};
    tell(typeof failure === 'function' ? failure(error) : failure, error);
  },
  onSuccess(data, query) {
    tell((startedWith.get(query) ?? query.meta)?.answered?.(data));
  },
});

queryCache.subscribe((event) => {
  if (event.type === 'updated' && event.action.type === 'fetch') {
    startedWith.set(event.query, event.query.meta);
  }
});

/**
 * The app's one query cache. Every load and every form goes through it: screens read their
 * answers from it and the saved cache (persist.ts) writes it to the device. Loads raise their
 * alerts and failure log lines here, from each query's `meta`, so that query functions only fetch,
 * check, and return or throw; a load that was called off (its query function read its `signal`,
 * and a later load overtook it or its screen was left) says nothing.
 */
export const queryClient = new QueryClient({
  queryCache,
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
