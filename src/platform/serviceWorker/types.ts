/** The web app's offline copy of its own files (a service worker); nothing on Android and iOS. */
export interface AppWorker {
  /**
   * Installs or updates the worker once `when` has resolved (the first screen is drawn), so its
   * downloads keep off the start's way. An update it finds waits for the next start.
   */
  register(when: Promise<void>): Promise<void>;
}
