import { requestStartFeed, whenCardsAnswered, type StartFeed } from '../../services/startFeed';

import { drawFirstCards } from './firstCards.web';
import { startLanguage } from './shellLanguage';

// index.ts's first import: the web build runs it as soon as its first script part is in, while the
// browser still fetches the rest of the app's code (web/build/splitStartScript.ts), so it imports
// little. When the web build opens on the home feed, the feed's requests go out at once, and the
// first draw waits, briefly, for the answers the first cards need: the feed is then drawn with its
// cards in one go instead of empty first and again a moment later. A feed opened with a language
// in its address keeps the usual order, in which its first answers are shown untranslated.
// Meanwhile, as soon as the posts are in, the page's own first cards take the placeholders' place
// (web/page/firstCards.web.ts): on a reader's first visit in English, while the rest of the code is
// still on its way.

/**
 * The longest the first draw waits for the feed's answers. By the time the code has run they are
 * usually there; on a slow connection the screen is drawn without them and they follow.
 */
export const FIRST_DRAW_WAIT_MS = 100;

function startFeedFor(location: Pick<Location, 'pathname' | 'search'>): StartFeed | null {
  return location.pathname === '/' && location.search === '' ? requestStartFeed() : null;
}

const startFeed = startFeedFor(window.location);

/** Whether the device keeps a feed from an earlier visit, which the first draw shows at once. */
function hasSavedFeed(): boolean {
  try {
    // The saved cache's key (services/queries/persist.ts), not imported: this module stays small.
    return window.localStorage.getItem('vantrelo.savedCache') !== null;
  } catch {
    return false;
  }
}

/** Set once the app is asked to draw: from then on the screen is the app's. */
let appDrawing = false;

// The page's cards are drawn in English, so only for a reader whose interface starts in English.
if (startFeed && !hasSavedFeed() && startLanguage(window.navigator) === 'en') {
  startFeed.posts.promise.then(
    (answer) => {
      if (!appDrawing) drawFirstCards(window.document, answer);
    },
    // The feed shows a failed load itself.
    () => {},
  );
}

/**
 * Draws the first screen: at once, or when the home feed's first answers are in (at most a
 * moment). A saved feed is drawn at once, and the answers replace it as they come.
 */
export function drawFirstScreen(draw: () => void): void {
  const drawApp = () => {
    appDrawing = true;
    draw();
  };
  if (!startFeed || hasSavedFeed()) drawApp();
  else void whenCardsAnswered(startFeed, FIRST_DRAW_WAIT_MS).then(drawApp);
}
