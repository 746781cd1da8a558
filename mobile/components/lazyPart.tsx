import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A part of a screen that is not needed for its first paint (decorative art, say): its code, and
 * the libraries only it uses, load in a script of their own on the web when it is first drawn,
 * not with the app's first script. Nothing takes its place until then.
 */
export function lazyPart<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Loaded = lazy(load);
  return function LazyPart(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
