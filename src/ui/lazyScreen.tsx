import { type ComponentType, lazy, Suspense, useState } from 'react';

/** A screen whose code loads when first shown, or earlier through `preload()`. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  preload: () => Promise<unknown>;
}

/**
 * A screen loaded on demand. Once its code is in, it renders at once, with no Suspense round,
 * so a preloaded tab switches without a blank frame. While it loads nothing is drawn: Ionic's
 * outlet waits for the page to register before it animates, so there is nothing to flash.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // A failed download (offline before the worker had it) may succeed on the next try.
        pending = undefined;
        throw e;
      },
    ));
  const Deferred = lazy(() => preload().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    // Chosen once per mount: swapping the two later would remount the page and lose its state.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}
