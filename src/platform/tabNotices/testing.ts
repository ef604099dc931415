import type { OneInstanceAtATime, TabNotice, TabNotices } from './types';

export type { OneInstanceAtATime, TabNotice, TabNotices } from './types';

const held = new Map<string, Promise<unknown>>();

/** One lock per name for every instance in the test process, as a browser's are per origin. */
export const oneInstanceAtATime: OneInstanceAtATime = (name, work) => {
  const run = (held.get(name) ?? Promise.resolve()).then(work, work);
  held.set(
    name,
    run.catch(() => undefined),
  );
  return run;
};

/** Records what this instance announced; `deliver` plays a notice from another instance. */
export class TestTabNotices implements TabNotices {
  readonly announced: TabNotice[] = [];
  private readonly listeners = new Set<(notice: TabNotice) => void>();

  announce(notice: Exclude<TabNotice, 'othersOpen'>): void {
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
