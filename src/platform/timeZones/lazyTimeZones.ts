import { debugPrint } from '@/helpers/debugPrint';
import type { LoadsInTurn } from '@/helpers/startupMilestones';

import type { DatePattern, TimeZones, ZoneChoice, ZoneDatabase, ZoneReader } from './types';
import { formatWallClock } from './wallClock';

function notLoaded(name: string): RangeError {
  return new RangeError(`Time zone "${name}" unknown: the time-zone data is not loaded yet`);
}

/** Local and UTC times, which need no database; before it is in, no named zone is known. */
const withoutDatabase: ZoneReader = {
  isKnownZone: () => false,
  formatInstant: (epochMs, pattern, zone) => {
    if (zone.kind === 'named') throw notLoaded(zone.name);
    return formatWallClock(epochMs, pattern, zone.kind === 'utc');
  },
  zoneAbbreviation: (name) => {
    throw notLoaded(name);
  },
  zoneOffsetMinutes: (name) => {
    throw notLoaded(name);
  },
};

/**
 * `TimeZones` whose IANA database (with the library that reads it, most of the weight) comes
 * from `loadDatabase` when first awaited; local and UTC times need none of it and show at once.
 */
export class LazyTimeZones implements TimeZones {
  private loading: Promise<void> | undefined;
  private database: ZoneDatabase | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadDatabase: () => Promise<ZoneDatabase>) {}

  /** One whose database is already in, for code that cannot wait (tests). */
  static withDatabase(database: ZoneDatabase): LazyTimeZones {
    const zones = new LazyTimeZones(async () => database);
    zones.database = database;
    return zones;
  }

  loadTimeZoneDatabase(): Promise<void> {
    if (this.database !== undefined) return Promise.resolve();
    if (this.loading !== undefined) return this.loading;
    // A failed load (no network for the chunk) is tried again by the next caller.
    const loading = this.loadDatabase().then(
      (database) => {
        this.database = database;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    // Outside the load's own promise, so a listener's failure is not taken for a failed load.
    loading.then(
      () => [...this.listeners].forEach((listener) => listener()),
      () => undefined,
    );
    return loading;
  }

  onLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  available(): ZoneReader {
    return this.database === undefined ? withoutDatabase : this;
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

  // Read directly, without the data every zone would look unknown and times would silently show
  // in UTC for good; views that show what is there read `available()` and redraw on `onLoaded`.
  private loaded(): ZoneDatabase {
    if (this.database === undefined)
      throw new Error('Time-zone data not loaded yet: await loadTimeZoneDatabase() first');
    return this.database;
  }
}

/** Starts loading the zone data in its turn among `loads`; a failure is printed. */
export function loadInTurn(zones: TimeZones, loads: LoadsInTurn): void {
  loads
    .run(() => zones.loadTimeZoneDatabase())
    .catch((error: unknown) => debugPrint(`Time-zone data not loaded: ${String(error)}`));
}
