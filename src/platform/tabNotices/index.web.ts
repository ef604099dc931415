import { pageLoadListingOutdated } from '@/webStartup/indexedDbListing';

import type { OneInstanceAtATime, TabNotice, TabNotices } from './types';

export type { OneInstanceAtATime, TabNotice, TabNotices } from './types';

/** A Web Lock of the origin; a browser without them has one tab as far as the app can tell. */
export const oneInstanceAtATime: OneInstanceAtATime = async (name, work) => {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) return work();
  // The lock's promise resolves to what `work` resolves to.
  return (await locks.request(name, work)) as Awaited<ReturnType<typeof work>>;
};

type Message = 'signedIn' | 'signedOut' | 'joined' | 'present';

const isMessage = (data: unknown): data is Message =>
  data === 'signedIn' || data === 'signedOut' || data === 'joined' || data === 'present';

/** The tabs of the app in this browser, over one `BroadcastChannel` of the origin. */
export class BroadcastTabNotices implements TabNotices {
  private channel: BroadcastChannel | undefined;
  private readonly listeners = new Set<(notice: TabNotice) => void>();

  constructor(private readonly channelName: string) {}

  announce(notice: Exclude<TabNotice, 'othersOpen'>): void {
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
      // A tab that wrote the store between this page's loading and now told nobody here yet.
      channel.postMessage('joined' satisfies Message);
    }
    return this.channel;
  }

  private receive(data: unknown): void {
    if (!isMessage(data)) return;
    if (data === 'joined') {
      this.channel?.postMessage('present' satisfies Message);
      return;
    }
    // Another tab may have made the databases the page found missing as it loaded.
    pageLoadListingOutdated();
    const notice: TabNotice = data === 'present' ? 'othersOpen' : data;
    for (const listener of [...this.listeners]) listener(notice);
  }
}

export const tabNotices: TabNotices = new BroadcastTabNotices('quorvane-session');
