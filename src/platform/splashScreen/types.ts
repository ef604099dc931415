/** The launch screen the operating system shows from the moment the app is opened. */
export interface SplashScreen {
  /** Keeps it up past the first frame; called once, when the bundle has loaded. */
  keepVisible(): void;
  /** Takes it away: the app's own root is on screen. It goes once no view holds it. */
  hide(): void;
  /**
   * Keeps it up, past `hide`, until the returned release is called: a view whose first frame is
   * not ready yet (its picture still loading) holds it. Held once it is gone, it changes nothing.
   */
  hold(): () => void;
}
