/** What one instance of the app tells the others about the signed-in user. Never a secret. */
export type TabNotice = 'signedIn' | 'signedOut';

/**
 * Notices between the instances of the app that share one device's storage: the tabs of a
 * browser. Each reads the stored session itself; a notice only says it changed.
 */
export interface TabNotices {
  /** Tells the other instances; this one does not hear it. */
  announce(notice: TabNotice): void;
  /** Calls `listener` with each notice from another instance; returns the way to stop. */
  listen(listener: (notice: TabNotice) => void): () => void;
}
