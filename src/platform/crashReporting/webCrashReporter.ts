import { crashReportOf } from './report';
import type { CrashReport, CrashReporting } from './types';

/** Key of the reports that could not be sent yet, kept for the next run. */
export const unsentReportsKey = 'quorvane.unsentCrashReports';

/** At most this many reports wait for the next start; the oldest give way to newer ones. */
export const maxUnsentReports = 50;

export interface ReportStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ErrorEvents {
  onError(listener: (error: unknown, stack: string | undefined) => void): void;
  onUnhandledRejection(listener: (reason: unknown) => void): void;
}

export interface WebCrashReporterOptions {
  readonly appVersion: string;
  /** Delivers one report to the collector; rejects when it did not arrive. */
  readonly send: (report: CrashReport) => Promise<void>;
  readonly storage: ReportStorage;
  readonly events: ErrorEvents;
  readonly reload: () => void;
  readonly now?: () => Date;
}

/**
 * The web build's crash reporter: reports go to the crash collector, and the ones that do not
 * arrive are kept and sent again at the next start, as Crashlytics does on the phones.
 */
export class WebCrashReporter implements CrashReporting {
  private enabled = true;
  private routed = false;
  private guarded = false;

  constructor(private readonly options: WebCrashReporterOptions) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async sendUnsentReports(): Promise<void> {
    const unsent = this.unsent();
    if (unsent.length === 0) return;
    this.options.storage.removeItem(unsentReportsKey);
    await Promise.all(unsent.map((report) => this.deliver(report)));
  }

  recordError(error: unknown, stack?: string): void {
    void this.report(error, { stack, fatal: false, kind: 'error' });
  }

  routeUncaughtErrors(): void {
    if (this.routed) return;
    this.routed = true;
    this.options.events.onError((error, stack) => {
      void this.report(error, { stack, fatal: true, kind: 'error' });
    });
  }

  guardAsyncErrors(): void {
    if (this.guarded) return;
    this.guarded = true;
    this.options.events.onUnhandledRejection((reason) => {
      void this.report(reason, { fatal: false, kind: 'error' });
    });
  }

  /** Sends the crash (or keeps it for the next start) and then reloads, as a crashed app restarts. */
  crash(): void {
    const report = crashReportOf(new Error('Crash requested from the developer options'), {
      fatal: true,
      kind: 'crash',
      appVersion: this.options.appVersion,
      now: this.now(),
    });
    void this.deliver(report).finally(() => this.options.reload());
  }

  private async report(
    error: unknown,
    details: { stack?: string; fatal: boolean; kind: CrashReport['kind'] },
  ): Promise<void> {
    if (!this.enabled) return;
    await this.deliver(
      crashReportOf(error, { ...details, appVersion: this.options.appVersion, now: this.now() }),
    );
  }

  private async deliver(report: CrashReport): Promise<void> {
    try {
      await this.options.send(report);
    } catch {
      this.keep(report);
    }
  }

  // Never throws: a failure here would be an unhandled rejection, reported again, kept again...
  private keep(report: CrashReport): void {
    const kept = [...this.unsent(), report].slice(-maxUnsentReports);
    try {
      this.options.storage.setItem(unsentReportsKey, JSON.stringify(kept));
    } catch {
      // Storage full or refused: this report is lost, as on a phone without space.
    }
  }

  private unsent(): CrashReport[] {
    const stored = this.options.storage.getItem(unsentReportsKey);
    if (stored === null) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
    } catch {
      return [];
    }
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }
}
