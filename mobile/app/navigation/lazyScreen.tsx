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
    loading ??= load().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // Forgotten, so the screen's first showing fetches it again (the network may be back).
        loading = null;
        throw error;
      },
    );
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
  // A preload that fails is no failure yet: the screen tries again when it is shown.
  return Object.assign(Screen, { preload: () => void fetchOnce().catch(() => undefined) });
}
