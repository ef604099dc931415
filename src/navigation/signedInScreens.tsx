// The screens past the sign-in, each in a chunk of its own on the web (`import()`; on Android and
// iOS it resolves from the one bundle), so the login screen does not wait for their code. They
// are fetched once the first screen is drawn, so opening one rarely waits either.
import type { OrderDetailsPage as OrderDetailsPageType } from '@/details/OrderDetailsPage';
import type { DeveloperOptionsScreen as DeveloperOptionsScreenType } from '@/developer/DeveloperOptions';
import type { OrdersPage as OrdersPageType } from '@/orders/OrdersPage';

import { loadedWhenNeeded } from './loadedWhenNeeded';

export const ordersPage = loadedWhenNeeded<Parameters<typeof OrdersPageType>[0]>(
  async () => (await import('@/orders/OrdersPage')).OrdersPage,
);

export const orderDetailsPage = loadedWhenNeeded<Parameters<typeof OrderDetailsPageType>[0]>(
  async () => (await import('@/details/OrderDetailsPage')).OrderDetailsPage,
);

export const developerOptionsScreen = loadedWhenNeeded<
  Parameters<typeof DeveloperOptionsScreenType>[0]
>(async () => (await import('@/developer/DeveloperOptions')).DeveloperOptionsScreen);

/**
 * Fetches the signed-in screens' code; the developer options only where a build has them. The
 * orders page's comes first: fetched beside the others, a slow line shared between them held the
 * first list back, and a sign-in tapped meanwhile waited for code it did not need.
 */
export async function preloadSignedInScreens(developerOptionsEnabled: boolean): Promise<void> {
  await ordersPage.preload();
  await Promise.all([
    orderDetailsPage.preload(),
    developerOptionsEnabled ? developerOptionsScreen.preload() : undefined,
  ]);
}
