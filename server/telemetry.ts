import { HttpError, isObject, jsonDepth, maxJsonDepth, parseJson } from './http';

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
/** And at most this many bytes of JSON, so large entries cannot fill the memory either. */
export const telemetryKeptBytesPerKind = 8 * 1024 * 1024;

/** The newest entries of one kind, within both caps. */
class Newest<T> {
  private entries: { readonly value: T; readonly bytes: number }[] = [];
  private bytes = 0;

  get values(): T[] {
    return this.entries.map((entry) => entry.value);
  }

  add(values: readonly T[]): void {
    for (const value of values) {
      const bytes = Buffer.byteLength(JSON.stringify(value));
      this.entries.push({ value, bytes });
      this.bytes += bytes;
    }
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > telemetryKeptPerKind || bytes > telemetryKeptBytesPerKind)
    ) {
      bytes -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries = this.entries.slice(drop);
    this.bytes = bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

/** What the app sent to the analytics, log and crash endpoints, kept for tests to read back. */
export class TelemetryStore {
  private readonly analyticsKept = new Newest<AnalyticsEvent>();
  private readonly logsKept = new Newest<LogLine>();
  private readonly crashesKept = new Newest<Record<string, unknown>>();

  get analytics(): AnalyticsEvent[] {
    return this.analyticsKept.values;
  }

  get logs(): LogLine[] {
    return this.logsKept.values;
  }

  get crashes(): Record<string, unknown>[] {
    return this.crashesKept.values;
  }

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
    this.analyticsKept.add(events.map((event) => ({ apiKey, event })));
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
      if (jsonDepth(value) > maxJsonDepth) {
        throw new HttpError(400, `Line ${index + 1} nests deeper than ${maxJsonDepth} levels.`);
      }
      return value;
    });
    this.logsKept.add(parsed.map((line) => ({ ddforward, line })));
    return parsed.length;
  }

  addCrash(body: Buffer): void {
    const value = parseJson(body);
    if (!isObject(value)) throw new HttpError(400, 'A crash report is a JSON object.');
    this.crashesKept.add([value]);
  }

  clear(): void {
    this.analyticsKept.clear();
    this.logsKept.clear();
    this.crashesKept.clear();
  }
}
