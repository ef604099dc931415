import moment from 'moment-timezone/moment-timezone';

import { debugPrint } from '@/helpers/debugPrint';
import type { FirstScreen } from '@/helpers/firstScreen';

import type { DatePattern, TimeZones, ZoneChoice } from './types';

/** The IANA database in moment-timezone's packed form. */
export type PackedZoneData = Parameters<typeof moment.tz.load>[0];

// moment's own tokens for the app's patterns (moment spells day and year in upper case).
const momentPatterns: Record<DatePattern, string> = {
  'MMM d yyyy HH:mm': 'MMM D YYYY HH:mm',
  'MMM d yyyy @HH:mm:ss': 'MMM D YYYY @HH:mm:ss',
  'MMM d yyyy (HH:mm:ss)': 'MMM D YYYY (HH:mm:ss)',
  'MMM d, yy HH:mm': 'MMM D, YY HH:mm',
};

/**
 * Zone lookups over moment-timezone's IANA data, the same on every platform. The data is most of
 * the library's weight, so it comes from `loadData` (a chunk of its own on the web) when first
 * awaited; local and UTC times need none of it.
 */
export class MomentTimeZones implements TimeZones {
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(private readonly loadData: () => Promise<PackedZoneData>) {}

  /** One whose data is already in, for code that cannot wait (tests). */
  static withData(data: PackedZoneData): MomentTimeZones {
    const zones = new MomentTimeZones(async () => data);
    zones.install(data);
    return zones;
  }

  loadTimeZoneDatabase(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    // A failed load (no network for the chunk) is tried again by the next caller.
    this.loading ??= this.loadData().then(
      (data) => this.install(data),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  isKnownZone(name: string): boolean {
    this.requireData();
    return moment.tz.zone(name) !== null;
  }

  formatInstant(epochMs: number, pattern: DatePattern, zone: ZoneChoice): string {
    return this.inZone(epochMs, zone).format(momentPatterns[pattern]);
  }

  zoneAbbreviation(name: string, atEpochMs: number): string {
    this.requireData();
    const found = moment.tz.zone(name);
    if (found === null) throw new RangeError(`Unknown time zone "${name}"`);
    return found.abbr(atEpochMs);
  }

  zoneOffsetMinutes(name: string, atEpochMs: number): number {
    this.requireData();
    const found = moment.tz.zone(name);
    if (found === null) throw new RangeError(`Unknown time zone "${name}"`);
    // moment counts minutes west of UTC; "0 -" keeps UTC at 0 rather than -0.
    return 0 - found.utcOffset(atEpochMs);
  }

  private inZone(epochMs: number, zone: ZoneChoice): moment.Moment {
    switch (zone.kind) {
      case 'local':
        return moment(epochMs).locale('en');
      case 'utc':
        return moment.utc(epochMs).locale('en');
      case 'named':
        if (!this.isKnownZone(zone.name)) throw new RangeError(`Unknown time zone "${zone.name}"`);
        return moment.tz(epochMs, zone.name).locale('en');
    }
  }

  private install(data: PackedZoneData): void {
    if (this.loaded) return;
    moment.tz.load(data);
    this.loaded = true;
  }

  // Without the data every zone would look unknown and times would silently show in UTC.
  private requireData(): void {
    if (!this.loaded)
      throw new Error('Time-zone data not loaded yet: await loadTimeZoneDatabase() first');
  }
}

/** Starts loading the zone data once the first screen is drawn; a failure is printed. */
export function loadAfterFirstScreen(zones: TimeZones, screen: FirstScreen): void {
  screen
    .shown()
    .then(() => zones.loadTimeZoneDatabase())
    .catch((error: unknown) => debugPrint(`Time-zone data not loaded: ${String(error)}`));
}
