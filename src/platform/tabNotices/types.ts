/**
 * What one instance of the app tells the others about the signed-in user; never a secret.
 * `othersOpen`: heard by an instance that finds others open as it starts, whose store may have
 * changed since its page loaded.
 */
export type TabNotice = 'signedIn' | 'signedOut' | 'othersOpen';

/**
 * Runs `work` while no other instance of the app runs work under the same `name`, for steps
 * that must not interleave with another tab's (a row and its token written or removed together).
 */
export type OneInstanceAtATime = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/**
 * Notices between the instances of the app that share one device's storage: the tabs of a
 * browser. Each reads the stored session itself; a notice only says it changed.
 */
export interface TabNotices {
  /** Tells the other instances; this one does not hear it. */
  announce(notice: Exclude<TabNotice, 'othersOpen'>): void;
  /** Calls `listener` with each notice from another instance; returns the way to stop. */
  listen(listener: (notice: TabNotice) => void): () => void;
}
