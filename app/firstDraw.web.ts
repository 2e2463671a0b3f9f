import { FontAwesome, MaterialIcons } from '../Components/ui/icons';
import { requestStartFeed, whenCardsAnswered, type StartFeed } from '../services/startFeed';

// Imported by index.ts ahead of the rest of the app's code. When the web build opens on the home
// feed, the feed's requests go out at once, while the rest of the code still has to run, and the
// first draw waits, briefly, for the answers the first cards need: the feed is then drawn with its
// cards in one go instead of empty first and again a moment later. A feed opened with a language
// in its address keeps the usual order, in which its first answers are shown untranslated.

/**
 * The longest the first draw waits for the feed's answers. By the time the code has run they are
 * usually there; on a slow connection the screen is drawn without them and they follow.
 */
export const FIRST_DRAW_WAIT_MS = 100;

export function startFeedFor(location: Pick<Location, 'pathname' | 'search'>): StartFeed | null {
  return location.pathname === '/' && location.search === '' ? requestStartFeed() : null;
}

const startFeed = startFeedFor(window.location);

// The icon fonts of the header, footer and cards, registered before the first layout: a font added
// after it makes the browser lay the whole page out again, and the icons are drawn as soon as
// their font is in rather than in a second pass.
void MaterialIcons.loadFont();
void FontAwesome.loadFont();

/** Draws the first screen: at once, or when the home feed's first answers are in (at most a moment). */
export function drawFirstScreen(draw: () => void): void {
  if (!startFeed) draw();
  else void whenCardsAnswered(startFeed, FIRST_DRAW_WAIT_MS).then(draw);
}
