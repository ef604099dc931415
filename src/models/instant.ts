// Extended (2021-03-07T14:05:00.123+01:00) and basic (20210307T140500Z) ISO 8601 forms; the time
// and the zone designator are optional, and a space may stand for the "T".
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A text that is not an ISO 8601 date and time, or one outside the range a date can hold. */
export class InvalidInstantError extends Error {
  constructor(message = 'not a valid ISO 8601 date and time') {
    super(message);
    this.name = 'InvalidInstantError';
  }
}

/** The farthest a JavaScript date reaches either side of 1970: 100 000 000 days. */
const MAX_EPOCH_MS = 8.64e15;

function inDateRange(epochMs: number): number {
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) {
    throw new InvalidInstantError('a date and time outside the range that can be held');
  }
  return epochMs;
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
    return parseServerForm(text) ?? parseAnyForm(text);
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

/** The regular-expression reading of every accepted form. */
function parseAnyForm(text: string): Instant {
  const match = isoPattern.exec(text);
  if (match === null) throw new InvalidInstantError();
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  return fromFields(
    Number(yearText),
    Number(monthText),
    Number(dayText),
    hourText === undefined ? 0 : Number(hourText),
    minuteText === undefined ? 0 : Number(minuteText),
    secondText === undefined ? 0 : Number(secondText),
    fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    zone === undefined ? undefined : zoneOffsetMinutes(zone),
  );
}

/**
 * The form the server sends, "2021-03-07T14:05:00", optional ".123" digits and "Z" or "+01:00",
 * read without a regular expression (orders carry dozens of instants each). Undefined for any
 * other form, which the general reading then handles.
 */
function parseServerForm(text: string): Instant | undefined {
  const length = text.length;
  if (length < 19 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  if (
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let at = 19;
  let ms = 0;
  if (at < length && text.charCodeAt(at) === DOT) {
    const start = ++at;
    while (at < length && isDigit(text.charCodeAt(at))) at++;
    if (at === start) return undefined;
    ms = digits(text, start, Math.min(start + 3, at));
    for (let i = at - start; i < 3; i++) ms *= 10;
  }
  let offset: number | undefined;
  if (at === length - 1 && text.charCodeAt(at) === LETTER_Z) {
    offset = 0;
  } else if (at === length - 6 && text.charCodeAt(at + 3) === COLON) {
    const sign = text.charCodeAt(at);
    const hours = digits(text, at + 1, at + 3);
    const minutes = digits(text, at + 4, at + 6);
    if ((sign !== PLUS && sign !== MINUS) || hours < 0 || minutes < 0) return undefined;
    offset = (sign === MINUS ? -1 : 1) * (hours * 60 + minutes);
  } else if (at !== length) {
    return undefined;
  }
  return fromFields(year, month, day, hour, minute, second, ms, offset);
}

const DASH = 45;
const MINUS = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;
const LETTER_Z = 90;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The decimal number in text[start, end), or -1 when a character is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 48);
  }
  return value;
}

/** The instant of checked fields: UTC with an offset, local time without one. */
function fromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number | undefined,
): Instant {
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
  // Date maps years 0 to 99 onto 1900 to 1999; setFullYear takes them as they are.
  // Beyond the range of dates these give NaN, and the offset can push a moment over its edge.
  if (offsetMinutes === undefined) {
    if (year >= 100) {
      const localMs = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
      return Instant.local(inDateRange(localMs));
    }
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return Instant.local(inDateRange(local.getTime()));
  }
  let utcMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) {
    const date = new Date(utcMs);
    date.setUTCFullYear(year);
    utcMs = date.getTime();
  }
  return Instant.utc(inDateRange(utcMs - offsetMinutes * 60_000));
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}
