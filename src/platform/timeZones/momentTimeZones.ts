import moment from 'moment-timezone/moment-timezone';

import type { DatePattern, TimeZones, ZoneChoice } from './types';

// moment's own tokens for the app's patterns (moment spells day and year in upper case).
const momentPatterns: Record<DatePattern, string> = {
  'MMM d yyyy HH:mm': 'MMM D YYYY HH:mm',
  'MMM d yyyy @HH:mm:ss': 'MMM D YYYY @HH:mm:ss',
  'MMM d yyyy (HH:mm:ss)': 'MMM D YYYY (HH:mm:ss)',
  'MMM d, yy HH:mm': 'MMM D, YY HH:mm',
};

/** Zone lookups over moment-timezone's bundled IANA data, the same on every platform. */
export class MomentTimeZones implements TimeZones {
  private loaded = false;

  async loadTimeZoneDatabase(): Promise<void> {
    this.ensureLoaded();
  }

  isKnownZone(name: string): boolean {
    this.ensureLoaded();
    return moment.tz.zone(name) !== null;
  }

  formatInstant(epochMs: number, pattern: DatePattern, zone: ZoneChoice): string {
    return this.inZone(epochMs, zone).format(momentPatterns[pattern]);
  }

  zoneAbbreviation(name: string, atEpochMs: number): string {
    this.ensureLoaded();
    const found = moment.tz.zone(name);
    if (found === null) throw new RangeError(`Unknown time zone "${name}"`);
    return found.abbr(atEpochMs);
  }

  zoneOffsetMinutes(name: string, atEpochMs: number): number {
    this.ensureLoaded();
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

  // Lookups before start-up's explicit load still work: the data is bundled, only unpacked late.
  private ensureLoaded(): void {
    if (this.loaded) return;
    moment.tz.load(require('moment-timezone/data/packed/latest.json'));
    this.loaded = true;
  }
}
