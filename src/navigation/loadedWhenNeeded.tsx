// Code that loads when a screen first needs it: on the web a chunk of its own (`import()`).
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { LoadingIndicator } from '@/common/LoadingIndicator';

/** What a screen loaded when needed takes besides its own props. */
export interface LoadingProps {
  /** Shown while the code loads; the loading view by default. */
  readonly fallback?: ReactNode;
  /** Rendered beside the screen once it is shown. */
  readonly whenShown?: ReactNode;
}

/** A screen whose code loads when it is first rendered, or before on `preload()`. */
export interface LoadedWhenNeeded<P> {
  readonly Screen: ComponentType<P & LoadingProps>;
  /** Loads the code; resolves once it is in, or once the load failed (a render then tries again). */
  preload(): Promise<void>;
  /** Whether the code is in, so a render shows the screen at once. */
  isLoaded(): boolean;
}

// Not React.lazy with Suspense: a retry after a suspension renders the screen in an interruptible
// pass that React may throw away and start again, and a screen that starts work as it is first
// rendered (the orders page's first fetch) would start it once per pass. The fallback stays
// until the code is in, then one ordinary render shows the screen.
export function loadedWhenNeeded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The component when its code is already in the bundle. */
  alreadyLoaded?: ComponentType<P>,
): LoadedWhenNeeded<P> {
  let loaded: ComponentType<P> | undefined = alreadyLoaded;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next screen to show (after "Try again") loads again.
        loading = undefined;
        throw error;
      },
    ));
  function Screen({ fallback = <LoadingIndicator />, whenShown, ...props }: P & LoadingProps) {
    // A component is a function: state holds it through initialiser functions, never called.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (Loaded !== undefined) return;
      let live = true;
      loadOnce().then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    // The screen's error view takes it from here.
    if (failure !== undefined) throw failure.error;
    if (Loaded === undefined) return fallback;
    return (
      <>
        <Loaded {...(props as P)} />
        {whenShown}
      </>
    );
  }
  return {
    Screen,
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
    isLoaded: () => loaded !== undefined,
  };
}
