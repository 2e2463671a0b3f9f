import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import App from '../../app/App';
import { loadDeviceLanguage } from '../../i18n';

import { loadSharedScriptsWithLazyOnes, sharedScriptsOf } from './sharedScripts';

// The last module group of the web start (startApp.web.ts): the app, and its first draw. Its
// imports are named, so that the bundler's tree shaking still leaves out what the app does not use
// of them, which a plain `require` of a library would keep whole.

/**
 * Makes ready the app's first draw and gives it, once the device language's texts are in: their
 * table may be a script of its own, fetched from here, once `expo` has set up the fetching of the
 * build's other scripts.
 */
export function prepareFirstRender(): Promise<() => void> {
  // Before anything is loaded lazily, and once `expo` has set up the loader it wraps.
  loadSharedScriptsWithLazyOnes(sharedScriptsOf(document));
  // As a transition, React draws the first screen in slices, letting the browser in between; only
  // putting the drawn screen in place is one step.
  return loadDeviceLanguage().then(() => () => startTransition(() => registerRootComponent(App)));
}
