/** Starts the app again after start-up could not finish. */
export interface AppReload {
  /**
   * The page anew on the web. Android and iOS cannot restart their JavaScript without a library
   * for it: there `inPlace` runs the work that failed again.
   */
  reload(inPlace: () => void): void;
}
