/*
 * Notes each crash reporting request in plain fields instead of acting on it, so a test can call
 * app code and then read what was asked. Nothing resets the fields, so tests that share the
 * exported instance also share its counts and errors.
 */
import type { CrashReporting } from './types';

/** Records what the app asked of crash reporting, for tests. */
export class RecordingCrashReporting implements CrashReporting {
  /**
   * Stays undefined until the first call, which tells "never asked" from "turned off".
   */
  collectionEnabled: boolean | undefined;
  unsentReportsSent = 0;
  readonly errors: { error: unknown; stack: string | undefined }[] = [];
  uncaughtErrorsRouted = false;
  asyncErrorsGuarded = false;
  crashes = 0;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async sendUnsentReports(): Promise<void> {
    this.unsentReportsSent += 1;
  }

  recordError(error: unknown, stack?: string): void {
    this.errors.push({ error, stack });
  }

  routeUncaughtErrors(): void {
    this.uncaughtErrorsRouted = true;
  }

  guardAsyncErrors(): void {
    this.asyncErrorsGuarded = true;
  }

  crash(): void {
    this.crashes += 1;
  }
}

export const crashReporting = new RecordingCrashReporting();
export type { CrashReport, CrashReporting } from './types';
