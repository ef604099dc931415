import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

/** The web build has no Firebase: its push and crash reports go through the demo server. */
export class WebFirebaseCore implements FirebaseCore {
  async initialize(): Promise<void> {}
}

export const firebaseCore: FirebaseCore = new WebFirebaseCore();
