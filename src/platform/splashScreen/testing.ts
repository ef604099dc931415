import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** Records what the app asked of the launch screen, for tests. */
export class RecordingSplashScreen implements SplashScreen {
  kept = false;
  hidden = false;

  keepVisible(): void {
    this.kept = true;
  }

  hide(): void {
    this.hidden = true;
  }
}

export const splashScreen = new RecordingSplashScreen();
