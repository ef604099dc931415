/** The launch screen the operating system shows from the moment the app is opened. */
export interface SplashScreen {
  /** Keeps it up past the first frame; called once, when the bundle has loaded. */
  keepVisible(): void;
  /** Takes it away: the app's own root is on screen. */
  hide(): void;
}
