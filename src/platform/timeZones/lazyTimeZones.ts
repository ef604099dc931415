import { debugPrint } from '@/helpers/debugPrint';
import type { FirstScreen } from '@/helpers/firstScreen';

import type { DatePattern, TimeZones, ZoneChoice, ZoneDatabase } from './types';
import { formatWallClock } from './wallClock';

/**
 * `TimeZones` whose IANA database (with the library that reads it, most of the weight) comes
 * from `loadDatabase` when first awaited; local and UTC times need none of it and show at once.
 */
export class LazyTimeZones implements TimeZones {
  private loading: Promise<void> | undefined;
  private database: ZoneDatabase | undefined;

  constructor(private readonly loadDatabase: () => Promise<ZoneDatabase>) {}

  /** One whose database is already in, for code that cannot wait (tests). */
  static withDatabase(database: ZoneDatabase): LazyTimeZones {
    const zones = new LazyTimeZones(async () => database);
    zones.database = database;
    return zones;
  }

  loadTimeZoneDatabase(): Promise<void> {
    if (this.database !== undefined) return Promise.resolve();
    // A failed load (no network for the chunk) is tried again by the next caller.
    this.loading ??= this.loadDatabase().then(
      (database) => {
        this.database = database;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  isKnownZone(name: string): boolean {
    return this.loaded().isKnownZone(name);
  }

  formatInstant(epochMs: number, pattern: DatePattern, zone: ZoneChoice): string {
    switch (zone.kind) {
      case 'local':
        return formatWallClock(epochMs, pattern, false);
      case 'utc':
        return formatWallClock(epochMs, pattern, true);
      case 'named':
        return this.loaded().formatInZone(epochMs, pattern, zone.name);
    }
  }

  zoneAbbreviation(name: string, atEpochMs: number): string {
    return this.loaded().zoneAbbreviation(name, atEpochMs);
  }

  zoneOffsetMinutes(name: string, atEpochMs: number): number {
    return this.loaded().zoneOffsetMinutes(name, atEpochMs);
  }

  // Without the data every zone would look unknown and times would silently show in UTC.
  private loaded(): ZoneDatabase {
    if (this.database === undefined)
      throw new Error('Time-zone data not loaded yet: await loadTimeZoneDatabase() first');
    return this.database;
  }
}

/** Starts loading the zone data once the first screen is drawn; a failure is printed. */
export function loadAfterFirstScreen(zones: TimeZones, screen: FirstScreen): void {
  screen
    .shown()
    .then(() => zones.loadTimeZoneDatabase())
    .catch((error: unknown) => debugPrint(`Time-zone data not loaded: ${String(error)}`));
}
