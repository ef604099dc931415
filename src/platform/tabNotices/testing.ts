import type { TabNotice, TabNotices } from './types';

export type { TabNotice, TabNotices } from './types';

/** Records what this instance announced; `deliver` plays a notice from another instance. */
export class TestTabNotices implements TabNotices {
  readonly announced: TabNotice[] = [];
  private readonly listeners = new Set<(notice: TabNotice) => void>();

  announce(notice: TabNotice): void {
    this.announced.push(notice);
  }

  listen(listener: (notice: TabNotice) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(notice: TabNotice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }
}

export const tabNotices = new TestTabNotices();
