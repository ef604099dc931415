// Extended (2021-03-07T14:05:00.123+01:00) and basic (20210307T140500Z) ISO 8601 forms; the time
// and the zone designator are optional, and a space may stand for the "T".
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A text that is not an ISO 8601 date and time. */
export class InvalidInstantError extends Error {
  constructor() {
    super('not a valid ISO 8601 date and time');
    this.name = 'InvalidInstantError';
  }
}

/**
 * A moment in time that remembers whether it was given in UTC or in device local time: a text
 * with a zone designator is held as UTC, one without as local time.
 */
export class Instant {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): Instant {
    return new Instant(epochMs, true);
  }

  static local(epochMs: number): Instant {
    return new Instant(epochMs, false);
  }

  /** Reads an ISO 8601 text; throws `InvalidInstantError` when it is not a valid one. */
  static parse(text: string): Instant {
    const match = isoPattern.exec(text);
    if (match === null) throw new InvalidInstantError();
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new InvalidInstantError();
    }
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      return new Instant(local.getTime(), false);
    }
    const utcMs = utcMillis(year, month, day, hour, minute, second, ms);
    return new Instant(utcMs - offsetMinutes(zone) * 60_000, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same moment expressed in device local time. */
  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMs, false) : this;
  }

  /** Same moment and same kind (UTC or local). */
  equals(other: Instant): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  /** ISO 8601 text: with "Z" when UTC, without a designator when local. */
  toString(): string {
    if (this.isUtc) return this.toDate().toISOString();
    const d = this.toDate();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}
