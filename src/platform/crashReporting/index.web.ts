/*
 * Connects WebCrashReporter to the browser. Reports are posted to the collector, undelivered ones
 * wait in localStorage, and window events supply the uncaught errors and rejections.
 */
import { config } from '@/config';

import type { CrashReport } from './types';
import { WebCrashReporter } from './webCrashReporter';

async function send(report: CrashReport): Promise<void> {
  // keepalive lets the report leave even when the page reloads right after.
  const response = await fetch(config.crashReportUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
    keepalive: true,
  });
  // fetch resolves for a 500 too, and the reporter keeps a report only when send rejects, so a bad
  // status has to throw.
  if (!response.ok) throw new Error(`Crash collector answered ${response.status}`);
}

export const crashReporting = new WebCrashReporter({
  appVersion: config.appVersion,
  send,
  storage: window.localStorage,
  events: {
    // An event without an error object falls back to its message text, with no stack.
    onError: (listener) =>
      window.addEventListener('error', (event) =>
        listener(
          event.error ?? event.message,
          event.error instanceof Error ? event.error.stack : undefined,
        ),
      ),
    onUnhandledRejection: (listener) =>
      window.addEventListener('unhandledrejection', (event) => listener(event.reason)),
  },
  reload: () => window.location.reload(),
});
export type { CrashReport, CrashReporting } from './types';
