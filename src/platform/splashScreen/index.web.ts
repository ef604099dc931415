import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** A browser has no launch screen: the page stays empty until the root renders. */
export const splashScreen: SplashScreen = {
  keepVisible: () => undefined,
  hide: () => undefined,
};
