import { SplashHandover } from './handover';
import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** Records what the app asked of the launch screen, for tests. */
export class RecordingSplashScreen implements SplashScreen {
  kept = false;
  /** Whether it has gone: asked to hide, and held by no view. */
  hidden = false;
  private handover = this.freshHandover();

  keepVisible(): void {
    this.kept = true;
  }

  hide(): void {
    this.handover.hide();
  }

  hold(): () => void {
    return this.handover.hold();
  }

  /** As at launch: up, not kept, held by nothing. */
  reset(): void {
    this.kept = false;
    this.hidden = false;
    this.handover = this.freshHandover();
  }

  private freshHandover(): SplashHandover {
    return new SplashHandover(() => {
      this.hidden = true;
    });
  }
}

export const splashScreen = new RecordingSplashScreen();
