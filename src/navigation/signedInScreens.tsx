// The screens past the sign-in, each in a chunk of its own on the web (`import()`; on Android and
// iOS it resolves from the one bundle), so the login screen does not wait for their code. They
// are fetched once the first screen is drawn, so opening one rarely waits either.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { LoadingIndicator } from '@/common/LoadingIndicator';
import type { OrderDetailsPage as OrderDetailsPageType } from '@/details/OrderDetailsPage';
import type { DeveloperOptionsScreen as DeveloperOptionsScreenType } from '@/developer/DeveloperOptions';
import type { OrdersPage as OrdersPageType } from '@/orders/OrdersPage';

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
}

// Not React.lazy with Suspense: a retry after a suspension renders the screen in an interruptible
// pass that React may throw away and start again, and a screen that starts work as it is first
// rendered (the orders page's first fetch) would start it once per pass. The fallback stays
// until the code is in, then one ordinary render shows the screen.
export function loadedWhenNeeded<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadedWhenNeeded<P> {
  let loaded: ComponentType<P> | undefined;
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
  };
}

export const ordersPage = loadedWhenNeeded<Parameters<typeof OrdersPageType>[0]>(
  async () => (await import('@/orders/OrdersPage')).OrdersPage,
);

export const orderDetailsPage = loadedWhenNeeded<Parameters<typeof OrderDetailsPageType>[0]>(
  async () => (await import('@/details/OrderDetailsPage')).OrderDetailsPage,
);

export const developerOptionsScreen = loadedWhenNeeded<
  Parameters<typeof DeveloperOptionsScreenType>[0]
>(async () => (await import('@/developer/DeveloperOptions')).DeveloperOptionsScreen);

/** Fetches the signed-in screens' code; the developer options only where a build has them. */
export async function preloadSignedInScreens(developerOptionsEnabled: boolean): Promise<void> {
  await Promise.all([
    ordersPage.preload(),
    orderDetailsPage.preload(),
    developerOptionsEnabled ? developerOptionsScreen.preload() : undefined,
  ]);
}
