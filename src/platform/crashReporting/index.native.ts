import {
  crash,
  type Crashlytics,
  getCrashlytics,
  recordError,
  sendUnsentReports,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

/** Firebase Crashlytics; created on first use, after the Firebase core is initialised. */
export class NativeCrashReporting implements CrashReporting {
  private crashlytics: Crashlytics | undefined;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.instance(), enabled);
  }

  async sendUnsentReports(): Promise<void> {
    sendUnsentReports(this.instance());
  }

  recordError(error: unknown, stack?: string): void {
    const recorded = error instanceof Error ? error : new Error(String(error));
    if (stack !== undefined && recorded.stack === undefined) recorded.stack = stack;
    recordError(this.instance(), recorded);
  }

  // Creating the Crashlytics module installs its handler on React Native's global error hook,
  // which receives both the renderer's errors and uncaught errors of the JS thread.
  routeUncaughtErrors(): void {
    this.instance();
  }

  // The same module tracks unhandled promise rejections once it exists.
  guardAsyncErrors(): void {
    this.instance();
  }

  crash(): void {
    crash(this.instance());
  }

  private instance(): Crashlytics {
    this.crashlytics ??= getCrashlytics();
    return this.crashlytics;
  }
}

export const crashReporting: CrashReporting = new NativeCrashReporting();
export type { CrashReport, CrashReporting } from './types';
