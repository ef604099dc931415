import { SplashHandover } from './handover';
import { pageSplashId } from './pageSplash';
import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/**
 * The splash index.html paints as it is parsed (scripts/build/pageSplash.ts): it stays by itself, over
 * the app, until it is removed.
 */
export class PageSplashScreen implements SplashScreen {
  private readonly handover = new SplashHandover(() =>
    this.page?.getElementById(pageSplashId)?.remove(),
  );

  constructor(private readonly page: Pick<Document, 'getElementById'> | undefined) {}

  keepVisible(): void {}

  hide(): void {
    this.handover.hide();
  }

  hold(): () => void {
    return this.handover.hold();
  }
}

export const splashScreen: SplashScreen = new PageSplashScreen(
  typeof document === 'undefined' ? undefined : document,
);
