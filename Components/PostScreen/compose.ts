/** The most a post's text may hold, in UTF-16 code units (most emoji count as two). */
export const MAX_POST_TEXT = 300;

/**
 * The text cut to `max` code units, for a platform field that lets a longer paste through; a
 * character that does not fit whole is left out rather than split.
 */
export function withinLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
