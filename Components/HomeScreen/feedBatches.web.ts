// Under the chips and the greeting strip a phone's browser shows about two cards. On a slow phone
// each card drawn before the first paint holds it up, and each large step after it holds the page.
/** How many cards the feed draws at first, and how many in each step after. */
export const FEED_BATCHES = { initial: 2, step: 2 };
