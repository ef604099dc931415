import type { CrashReport } from './types';

/** The error's name, message and stack as a report, whatever was thrown. */
export function crashReportOf(
  error: unknown,
  options: {
    stack?: string;
    fatal: boolean;
    kind: CrashReport['kind'];
    appVersion: string;
    now: Date;
  },
): CrashReport {
  const isError = error instanceof Error;
  return {
    kind: options.kind,
    name: isError ? error.name : typeof error,
    message: isError ? error.message : String(error),
    stack: options.stack ?? (isError ? error.stack : undefined),
    fatal: options.fatal,
    appVersion: options.appVersion,
    time: options.now.toISOString(),
  };
}
