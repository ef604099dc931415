/** The Firebase core that push and crash reporting stand on. */
export interface FirebaseCore {
  /** Resolves once the default app is ready; fails when it cannot be set up. */
  initialize(): Promise<void>;
}
