import { LazyTimeZones } from './lazyTimeZones';
import { momentZoneDatabase } from './momentTimeZones';

export type { DatePattern, TimeZones, ZoneChoice } from './types';

// Tests read zones at once, with the same database the app loads.
export const timeZones = LazyTimeZones.withDatabase(momentZoneDatabase);

export function loadTimeZoneDatabase(): Promise<void> {
  return timeZones.loadTimeZoneDatabase();
}
