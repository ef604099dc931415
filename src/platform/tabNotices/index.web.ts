import { pageLoadListingOutdated } from '@/platform/indexedDbListing';

import type { TabNotice, TabNotices } from './types';

export type { TabNotice, TabNotices } from './types';

const isNotice = (data: unknown): data is TabNotice => data === 'signedIn' || data === 'signedOut';

/** The tabs of the app in this browser, over one `BroadcastChannel` of the origin. */
export class BroadcastTabNotices implements TabNotices {
  private channel: BroadcastChannel | undefined;
  private readonly listeners = new Set<(notice: TabNotice) => void>();

  constructor(private readonly channelName: string) {}

  announce(notice: TabNotice): void {
    this.opened()?.postMessage(notice);
  }

  listen(listener: (notice: TabNotice) => void): () => void {
    this.opened();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // A browser without BroadcastChannel has one tab as far as the app can tell.
  private opened(): BroadcastChannel | undefined {
    if (this.channel === undefined && typeof BroadcastChannel === 'function') {
      const channel = new BroadcastChannel(this.channelName);
      channel.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
      this.channel = channel;
    }
    return this.channel;
  }

  private receive(data: unknown): void {
    if (!isNotice(data)) return;
    // Another tab may have made the databases the page found missing as it loaded.
    pageLoadListingOutdated();
    for (const listener of [...this.listeners]) listener(data);
  }
}

export const tabNotices: TabNotices = new BroadcastTabNotices('quorvane-session');
