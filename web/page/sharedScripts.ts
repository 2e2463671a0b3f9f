// The web export holds, besides the start-up script and the lazily loaded scripts of the screens,
// the tables and the translation client, one script of the modules that two or more of those
// lazily loaded scripts share. The first screen needs nothing of it, so the build leaves it out of
// the page's start-up scripts and names it in the page instead (web/build/sharedScripts.ts); it is
// then fetched beside the first lazily loaded script, and every such script's modules run only
// once it is in, since they may require its modules.

/** The name of the page's meta element that lists the shared scripts, by address. */
export const SHARED_SCRIPTS_META = 'shared-scripts';

type LoadScript = (path: string) => Promise<void>;

/** What the bundle's runtime keeps under its global prefix: the loader of lazily loaded scripts. */
type RuntimeScope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** The addresses the page's meta element lists as shared scripts; none when it has no such element. */
export function sharedScriptsOf(document: Pick<Document, 'querySelector'>): string[] {
  const content = document
    .querySelector(`meta[name="${SHARED_SCRIPTS_META}"]`)
    ?.getAttribute('content');
  return content ? content.split(/\s+/).filter(Boolean) : [];
}

/**
 * Wraps the runtime's loader of lazily loaded scripts so that each load also waits for the shared
 * scripts: fetched once, beside the first load, and again by a later load when that fetch failed.
 * Must run after the runtime has set its loader up (which `expo` does) and before anything is
 * loaded lazily. Does nothing when there are no shared scripts.
 */
export function loadSharedScriptsWithLazyOnes(
  shared: readonly string[],
  scope: RuntimeScope = globalThis as unknown as RuntimeScope,
): void {
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (shared.length === 0 || typeof load !== 'function') return;
  const loadScript = load as LoadScript;
  let sharedLoaded: Promise<unknown> | null = null;
  const loadWithShared: LoadScript = (path) => {
    sharedLoaded ??= Promise.all(shared.map((address) => loadScript(address))).catch(
      (error: unknown) => {
        sharedLoaded = null;
        throw error;
      },
    );
    return Promise.all([sharedLoaded, loadScript(path)]).then(() => undefined);
  };
  scope[key] = loadWithShared;
}
