import { lazy, Suspense, type ComponentType } from 'react';

import LoadingScreen from '../LoadingScreen';

/**
 * A screen whose code (and the libraries only it uses: calendars, date pickers, maps, ...) loads
 * when it is first shown, in a script of its own on the web, not with the app's first script.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Screen = lazy(load);
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
