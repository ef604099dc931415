// The screens past the sign-in, each in a chunk of its own on the web (`import()`; on Android and
// iOS it resolves from the one bundle), so the login screen does not wait for their code. They
// are fetched once the first screen is drawn, so opening one rarely waits either.
import type { OrderDetailsPage as OrderDetailsPageType } from '@/details/OrderDetailsPage';
import type { DeveloperOptionsScreen as DeveloperOptionsScreenType } from '@/developer/DeveloperOptions';
import type { OrdersPage as OrdersPageType } from '@/orders/OrdersPage';

import type { LoadsInTurn, Milestone } from '@/helpers/startupMilestones';

import { type LoadedWhenNeeded, loadedWhenNeeded } from './loadedWhenNeeded';

export const ordersPage = loadedWhenNeeded<Parameters<typeof OrdersPageType>[0]>(
  async () => (await import('@/orders/OrdersPage')).OrdersPage,
);

export const orderDetailsPage = loadedWhenNeeded<Parameters<typeof OrderDetailsPageType>[0]>(
  async () => (await import('@/details/OrderDetailsPage')).OrderDetailsPage,
);

export const developerOptionsScreen = loadedWhenNeeded<
  Parameters<typeof DeveloperOptionsScreenType>[0]
>(async () => (await import('@/developer/DeveloperOptions')).DeveloperOptionsScreen);

/** What the signed-in screens' preload needs of start-up. */
export interface SignedInPreload {
  /** The navigator's code, which imports these screens. */
  readonly navigator: Pick<LoadedWhenNeeded<object>, 'preload'>;
  readonly developerOptionsEnabled: boolean;
  /** Marked once the home's code (the navigator's and the orders page's) is in. */
  readonly homeCode: Pick<Milestone, 'markReached'>;
  /** Where the other screens' code waits its turn. */
  readonly later: Pick<LoadsInTurn, 'run'>;
}

/**
 * Fetches the signed-in screens' code: the home's first, then in its turn the details' and, where
 * a build has them, the developer options'. Fetched beside the others, the home's was held back on
 * a slow line, and a sign-in tapped meanwhile waited for code it did not need.
 */
export async function preloadSignedInScreens(preload: SignedInPreload): Promise<void> {
  await Promise.all([preload.navigator.preload(), ordersPage.preload()]);
  preload.homeCode.markReached();
  await preload.later.run(async () => {
    await Promise.all([
      orderDetailsPage.preload(),
      preload.developerOptionsEnabled ? developerOptionsScreen.preload() : undefined,
    ]);
  });
}
