import type { DatePattern, ZoneReader } from '@/models/zoneReader';

export type { DatePattern, ZoneChoice, ZoneReader } from '@/models/zoneReader';

export interface TimeZones extends ZoneReader {
  /** Loads the IANA zones with their rules; later calls do nothing. */
  loadTimeZoneDatabase(): Promise<void>;
  /** Calls `listener` when the database comes in; returns what stops that. */
  onLoaded(listener: () => void): () => void;
  /**
   * What can be read now: these zones once the database is in; before that, local and UTC
   * times, with every named zone unknown, as for a zone the database does not hold. The same
   * object until the database comes in.
   */
  available(): ZoneReader;
}

/** What only the loaded IANA database answers: the named-zone half of `ZoneReader`. */
export interface ZoneDatabase extends Pick<
  ZoneReader,
  'isKnownZone' | 'zoneAbbreviation' | 'zoneOffsetMinutes'
> {
  /** The moment `epochMs` as wall-clock text in the zone `name`; a RangeError if it is unknown. */
  formatInZone(epochMs: number, pattern: DatePattern, name: string): string;
}
