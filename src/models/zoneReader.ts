// How the records read wall-clock times; the platform's time-zone database is one such reader.

/** The date patterns the app shows, written as date-fns-style pattern texts. */
export type DatePattern =
  'MMM d yyyy HH:mm' | 'MMM d yyyy @HH:mm:ss' | 'MMM d yyyy (HH:mm:ss)' | 'MMM d, yy HH:mm';

/** Where a wall-clock time is read: the device's own zone, UTC, or a named IANA zone. */
export type ZoneChoice =
  | { readonly kind: 'local' }
  | { readonly kind: 'utc' }
  | { readonly kind: 'named'; readonly name: string };

/** Reading moments as wall-clock times, and the zones' names, offsets and abbreviations. */
export interface ZoneReader {
  /** Whether the database knows the zone name. */
  isKnownZone(name: string): boolean;
  /** The moment `epochMs` as wall-clock text in `zone`, English month abbreviations. */
  formatInstant(epochMs: number, pattern: DatePattern, zone: ZoneChoice): string;
  /** The abbreviation of `name` in force at `atEpochMs` ("EST", "CET", "JST"). */
  zoneAbbreviation(name: string, atEpochMs: number): string;
  /** The offset from UTC of `name` in force at `atEpochMs`, in minutes east (New York in winter: -300). */
  zoneOffsetMinutes(name: string, atEpochMs: number): number;
}
