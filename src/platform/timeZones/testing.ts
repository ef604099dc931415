import data from 'moment-timezone/data/packed/latest.json';

import { MomentTimeZones } from './momentTimeZones';

export type { DatePattern, TimeZones, ZoneChoice } from './types';
export { MomentTimeZones };

// Tests read zones at once, with the same data the app loads.
export const timeZones = MomentTimeZones.withData(data);

export function loadTimeZoneDatabase(): Promise<void> {
  return timeZones.loadTimeZoneDatabase();
}
