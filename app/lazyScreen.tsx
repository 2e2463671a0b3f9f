import { useEffect, useState, type ComponentType } from 'react';

import { ScreenSpinner } from '../Components/ui/ScreenSpinner';
import { log } from '../services/log';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the screen's code, if it has not been loaded; resolves once it is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is loaded the first time it is shown (or preloaded), then kept. While it
 * loads, a spinner stands in its place; a load that fails is logged and tried again the next time
 * the screen is opened.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        (error: unknown) => log.error('Could not load the screen:', error),
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return <ScreenSpinner testID="screen-loading" />;
  }
  return Object.assign(Lazy, { preload });
}
