import type { StoreRedirect } from './types';

/** Counts the store pages the app opened, for tests. */
export class RecordingStoreRedirect implements StoreRedirect {
  opened = 0;

  async openStorePage(): Promise<void> {
    this.opened += 1;
  }
}

export const storeRedirect = new RecordingStoreRedirect();
export type { StoreIds, StoreRedirect } from './types';
