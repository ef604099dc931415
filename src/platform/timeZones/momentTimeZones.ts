import data from 'moment-timezone/data/packed/latest.json';
import moment from 'moment-timezone/moment-timezone';

import type { DatePattern, ZoneDatabase } from './types';

/** moment's own tokens for the app's patterns (moment spells day and year in upper case). */
export const momentPatterns: Record<DatePattern, string> = {
  'MMM d yyyy HH:mm': 'MMM D YYYY HH:mm',
  'MMM d yyyy @HH:mm:ss': 'MMM D YYYY @HH:mm:ss',
  'MMM d yyyy (HH:mm:ss)': 'MMM D YYYY (HH:mm:ss)',
  'MMM d, yy HH:mm': 'MMM D, YY HH:mm',
};

moment.tz.load(data);

function knownZone(name: string): moment.MomentZone {
  const found = moment.tz.zone(name);
  if (found === null) throw new RangeError(`Unknown time zone "${name}"`);
  return found;
}

/**
 * The IANA database through moment-timezone, the same on every platform. moment and the data
 * come together in this module, which `index.native.ts` imports only when the data is needed (a
 * chunk of its own on the web).
 */
export const momentZoneDatabase: ZoneDatabase = {
  isKnownZone: (name) => moment.tz.zone(name) !== null,
  formatInZone: (epochMs, pattern, name) =>
    moment.tz(epochMs, knownZone(name).name).locale('en').format(momentPatterns[pattern]),
  zoneAbbreviation: (name, atEpochMs) => knownZone(name).abbr(atEpochMs),
  // moment counts minutes west of UTC; "0 -" keeps UTC at 0 rather than -0.
  zoneOffsetMinutes: (name, atEpochMs) => 0 - knownZone(name).utcOffset(atEpochMs),
};
