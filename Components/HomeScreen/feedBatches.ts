/** How many cards the feed draws at first, and how many in each step after: the list's own defaults. */
export const FEED_BATCHES = { initial: 4, step: 10 };
