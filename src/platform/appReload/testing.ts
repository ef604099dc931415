import type { AppReload } from './types';

export type { AppReload } from './types';

/** Counts the reloads and, as Android and iOS do, runs the failed work again. */
export class TestAppReload implements AppReload {
  reloads = 0;

  reload(inPlace: () => void): void {
    this.reloads += 1;
    inPlace();
  }
}

export const appReload = new TestAppReload();
