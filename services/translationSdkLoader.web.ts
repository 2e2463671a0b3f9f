export type TranslationSdk = typeof import('./translationSdk');

// Fetches a module's script without running it; the bundler turns the call into that fetch.
declare function __prefetchImport(specifier: string): void;

/**
 * Resolves once the browser has drawn the next frame and is idle, so that the first screen's own
 * work after its first draw (its loads start then) comes first. Browsers without idle callbacks
 * resolve right after the frame.
 */
function afterNextFrameWhenIdle(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 0);
    }),
  );
}

/**
 * The cloud SDK of the feed translation. On the web build it is a large part of the app's code and
 * no screen needs it to be drawn, so it is a script of its own: fetched at once, alongside the
 * start-up script, but run only once the first frame has been drawn and the browser is idle.
 * Running it as soon as it arrives would put its set-up, which takes tens of milliseconds, ahead of
 * the first screen's.
 */
export function loadTranslationSdk(): Promise<TranslationSdk> {
  __prefetchImport('./translationSdk');
  return afterNextFrameWhenIdle().then(() => import('./translationSdk'));
}
