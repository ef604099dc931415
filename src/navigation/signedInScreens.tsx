// The screens past the sign-in, each in a chunk of its own on the web (`import()`; on Android and
// iOS it resolves from the one bundle), so the login screen does not wait for their code. They
// are fetched once the first screen is drawn, so opening one rarely waits either.
import { type ComponentType, lazy } from 'react';

import type { OrderDetailsPage as OrderDetailsPageType } from '@/details/OrderDetailsPage';
import type { DeveloperOptionsScreen as DeveloperOptionsScreenType } from '@/developer/DeveloperOptions';
import type { OrdersPage as OrdersPageType } from '@/orders/OrdersPage';

/** A screen whose code loads when it is first rendered, or before on `preload()`. */
export interface LoadedWhenNeeded<P> {
  /** Suspends until the code is in; render it inside a `Suspense`. */
  readonly Screen: ComponentType<P>;
  /** Loads the code; resolves once it is in, or once the load failed (a render then tries again). */
  preload(): Promise<void>;
}

export function loadedWhenNeeded<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadedWhenNeeded<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed preload leaves the load to the first render; a render's failure goes to the
        // screen's error view (React keeps a lazy component's failure).
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  // Once the code is in, the screen renders at once, without a frame of the fallback.
  function Screen(props: P) {
    const Loaded = loaded ?? Lazy;
    return <Loaded {...props} />;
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
