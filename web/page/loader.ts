// The page's script that runs the app's scripts once the page's own first screen has been
// painted; the build compiles it and writes it into each page in the place of the script tags
// (web/build/renderShell.ts), which it preloads at low priority. Run as deferred scripts, they
// would hold the first paint until the whole app's code had arrived and been run whenever it
// arrives quickly.

/**
 * The longest a shown page waits for its first paint to be reported before it runs its scripts
 * all the same.
 */
export const LATEST_START_MS = 3000;

/** The page's scripts by address, in order: those that start with its first frame, then the rest. */
export type ScriptPlan = { first: readonly string[]; rest: readonly string[] };

/**
 * Appends the scripts in their order (`async = false` keeps it: each runs as soon as it and those
 * before it are in) once the page has painted. The first ones (the module system and the small
 * part that sends the home feed's requests and draws its first cards) are appended in the
 * animation callback of the first frame, so they run after it has been painted (a script added to
 * the page runs in a task of its own). The others, the app's code, start once the paint observer
 * reports the first contentful paint, or two animation frames on where paints are not reported.
 * A page that is not shown (a background tab, a prerender) paints nothing until it is, so there
 * they all start at once, as they do after a while on a shown page whose paint is never reported.
 */
export function runScriptsAfterPaint(
  plan: ScriptPlan,
  page: Window & typeof globalThis = window,
): void {
  const { document } = page;
  let firstStarted = false;
  let started = false;
  let observer: PerformanceObserver | null = null;
  const append = (scripts: readonly string[]) => {
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  const startFirst = () => {
    if (firstStarted) return;
    firstStarted = true;
    append(plan.first);
  };
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    document.removeEventListener('visibilitychange', onHidden);
    startFirst();
    append(plan.rest);
  };
  function onHidden() {
    if (document.visibilityState === 'hidden') start();
  }
  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  page.setTimeout(start, LATEST_START_MS);
  page.requestAnimationFrame(startFirst);
  // Not every browser has it.
  const types =
    (page.PerformanceObserver as typeof PerformanceObserver | undefined)?.supportedEntryTypes ?? [];
  if (types.includes('paint')) {
    observer = new page.PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    page.requestAnimationFrame(() => page.requestAnimationFrame(start));
  }
}
