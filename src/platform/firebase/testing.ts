/*
 * A Firebase core for tests that records a successful start, or rejects with the error a test
 * sets.
 */
import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

/** Ready at once unless `failWith` is set. */
export class TestingFirebaseCore implements FirebaseCore {
  failWith: Error | undefined;
  initialized = false;

  async initialize(): Promise<void> {
    // Thrown before the flag is set, so initialized stays false after a first failed start.
    if (this.failWith) throw this.failWith;
    this.initialized = true;
  }
}

export const firebaseCore: FirebaseCore = new TestingFirebaseCore();
