import { lazy, Suspense, type ComponentType } from 'react';

import LoadingScreen from '../LoadingScreen';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Fetches the screen's code ahead of its first showing, which then draws at once. */
  preload: () => void;
};

/**
 * A screen whose code (and the libraries only it uses: calendars, date pickers, maps, ...) loads
 * when it is first shown or preloaded, in a script of its own on the web, not with the app's
 * first script.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null;
  let Loaded: ComponentType<Props> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((module) => {
      Loaded = module.default;
      return module;
    });
    return loading;
  };
  const Suspended = lazy(fetchOnce);

  function Screen(props: Props) {
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => void fetchOnce() });
}
