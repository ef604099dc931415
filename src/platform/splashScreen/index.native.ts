import * as ExpoSplashScreen from 'expo-splash-screen';

import { debugPrint } from '@/helpers/debugPrint';

import { SplashHandover } from './handover';
import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** The native launch screen of Android and iOS, held by expo-splash-screen. */
export class NativeSplashScreen implements SplashScreen {
  private readonly handover = new SplashHandover(() => ExpoSplashScreen.hide());

  keepVisible(): void {
    // Not awaited: the request must go out before the first frame, and a refusal only means the
    // launch screen goes away early.
    ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      debugPrint(`Splash screen could not be kept: ${String(error)}`);
    });
  }

  hide(): void {
    this.handover.hide();
  }

  hold(): () => void {
    return this.handover.hold();
  }
}

export const splashScreen: SplashScreen = new NativeSplashScreen();
