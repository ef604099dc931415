import * as ExpoSplashScreen from 'expo-splash-screen';

import { debugPrint } from '@/helpers/debugPrint';

import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** The native launch screen of Android and iOS, held by expo-splash-screen. */
export class NativeSplashScreen implements SplashScreen {
  keepVisible(): void {
    // Not awaited: the request must go out before the first frame, and a refusal only means the
    // launch screen goes away early.
    ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      debugPrint(`Splash screen could not be kept: ${String(error)}`);
    });
  }

  hide(): void {
    ExpoSplashScreen.hide();
  }
}

export const splashScreen: SplashScreen = new NativeSplashScreen();
