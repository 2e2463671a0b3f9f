// On the web build the notifications code is a script of its own, fetched and run once the first
// screen has been drawn and painted: nothing on that screen needs it, and it would add some fifty
// modules to the start-up script. Fetched any earlier, it and its running would hold up the
// screen's first paint on a slow phone.

import { log } from '../services/log';
import { settings } from '../services/settings';

type Push = typeof import('./push');

/**
 * The longest the code waits for the screen to be painted: a page in the background runs no
 * animation frames until it is shown.
 */
export const PAINT_WAIT_MS = 1000;

/** Resolves once the screen as drawn now has been painted: two animation frames on, at most. */
export function afterPaint(limitMs = PAINT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/**
 * Starts push registration once its code is in; the returned function stops it, loaded or not.
 * A browser subscribes to push only with the build's web push key: without one the code is not
 * even fetched.
 */
export function startPush(
  load: () => Promise<Push> = () => afterPaint().then(() => import('./push')),
  webPushKey: string = settings.webPushKey,
): () => void {
  if (!webPushKey) {
    log.log('Web push is not set up for this build (no EXPO_PUBLIC_WEB_PUSH_KEY): not registering');
    return () => {};
  }
  let stop: (() => void) | null = null;
  let stopped = false;
  void load().then((push) => {
    if (!stopped) stop = push.startPush();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
