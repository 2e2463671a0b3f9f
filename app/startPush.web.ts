// On the web build the notifications code is a script of its own, fetched and run once the first
// screen has been drawn: nothing on that screen needs it, and it would add some fifty modules to
// the start-up script.

type Push = typeof import('./push');

/** Starts push registration once its code is in; the returned function stops it, loaded or not. */
export function startPush(load: () => Promise<Push> = () => import('./push')): () => void {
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
