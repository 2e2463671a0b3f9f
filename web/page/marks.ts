// The marks the build writes into the page for its first scripts, which find their places by
// them, and for the tests, which tell the page's own first screen from the app's by them.

/** On each element of the page's own first screen: gone once the app has drawn its own. */
export const SHELL_MARK = 'data-shell';

/** On the placeholders that the page's own first cards take the place of. */
export const FIRST_CARDS_MARK = 'data-first-cards';

/**
 * On an element of the first screen that shows a text of the interface's table, by its key: in
 * its text, or in one of its attributes.
 */
export const SHELL_TEXT_MARKS = {
  text: 'data-shell-text',
  'aria-label': 'data-shell-label',
  placeholder: 'data-shell-placeholder',
} as const;
