import { HttpError, isObject, parseJson } from './http';

export interface AnalyticsEvent {
  readonly apiKey: string;
  readonly event: Record<string, unknown>;
}

export interface LogLine {
  /** The intake path the log SDK asked to be forwarded to; recorded, never followed. */
  readonly ddforward: string | null;
  readonly line: Record<string, unknown>;
}

/** Each kind keeps at most this many entries, the newest, so a long demo run does not grow without end. */
export const telemetryKeptPerKind = 10_000;

function keepNewest<T>(list: T[], added: readonly T[]): T[] {
  const all = [...list, ...added];
  return all.length > telemetryKeptPerKind ? all.slice(-telemetryKeptPerKind) : all;
}

/** What the app sent to the analytics, log and crash endpoints, kept for tests to read back. */
export class TelemetryStore {
  analytics: AnalyticsEvent[] = [];
  logs: LogLine[] = [];
  crashes: Record<string, unknown>[] = [];

  /** An Amplitude HTTP API v2 body: {"api_key", "events": [...]}. Returns the events taken. */
  addAnalytics(body: Buffer): number {
    const value = parseJson(body);
    if (!isObject(value) || typeof value.api_key !== 'string' || value.api_key === '') {
      throw new HttpError(400, 'Body must be an object with a non-empty "api_key".');
    }
    const events = value.events;
    if (!Array.isArray(events) || !events.every(isObject)) {
      throw new HttpError(400, '"events" must be an array of objects.');
    }
    const apiKey = value.api_key;
    this.analytics = keepNewest(
      this.analytics,
      events.map((event) => ({ apiKey, event })),
    );
    return events.length;
  }

  /** Newline-delimited JSON objects, one log line each. */
  addLogs(body: Buffer, ddforward: string | null): number {
    const lines = body
      .toString('utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
    const parsed = lines.map((line, index) => {
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        throw new HttpError(400, `Line ${index + 1} is not valid JSON.`);
      }
      if (!isObject(value)) throw new HttpError(400, `Line ${index + 1} is not a JSON object.`);
      return value;
    });
    this.logs = keepNewest(
      this.logs,
      parsed.map((line) => ({ ddforward, line })),
    );
    return parsed.length;
  }

  addCrash(body: Buffer): void {
    const value = parseJson(body);
    if (!isObject(value)) throw new HttpError(400, 'A crash report is a JSON object.');
    this.crashes = keepNewest(this.crashes, [value]);
  }

  clear(): void {
    this.analytics = [];
    this.logs = [];
    this.crashes = [];
  }
}
