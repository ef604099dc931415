/** One report as the crash reporter keeps and sends it. */
export interface CrashReport {
  readonly kind: 'error' | 'crash';
  readonly name: string;
  readonly message: string;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly appVersion: string;
  readonly time: string;
}

/** What the app needs of crash reporting (Firebase Crashlytics on Android and iOS). */
export interface CrashReporting {
  /** Turns the collection of reports on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Sends the reports that earlier runs stored without sending. */
  sendUnsentReports(): Promise<void>;
  /** Records an error with its stack trace; the app goes on. */
  recordError(error: unknown, stack?: string): void;
  /**
   * Routes the toolkit's errors (render, layout, event handlers) and uncaught errors of the main
   * thread to the recorder. Installing it again changes nothing.
   */
  routeUncaughtErrors(): void;
  /** Records every error that escapes asynchronous work (unhandled promise rejections). */
  guardAsyncErrors(): void;
  /** Crashes the app at once (the developer options' "Force crash"). */
  crash(): void;
}
