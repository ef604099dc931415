import { config } from '@/config';

import type { StoreRedirect } from './types';

/** The web build has no store: it opens the page that stands for one. */
export class WebStoreRedirect implements StoreRedirect {
  constructor(
    private readonly url: string,
    private readonly open: (url: string) => void,
  ) {}

  async openStorePage(): Promise<void> {
    this.open(this.url);
  }
}

export const storeRedirect: StoreRedirect = new WebStoreRedirect(config.webStoreUrl, (url) =>
  window.location.assign(url),
);
export type { StoreIds, StoreRedirect } from './types';
