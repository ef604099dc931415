import { LazyTimeZones } from './lazyTimeZones';
import { momentZoneDatabase } from './momentTimeZones';

export { loadWithRetries } from './retryingLoad';
export type { DatePattern, TimeZones, ZoneChoice, ZoneReader } from './types';

// Tests read zones at once, with the same database the app loads.
export const timeZones = LazyTimeZones.withDatabase(momentZoneDatabase);

export function loadTimeZoneDatabase(): Promise<void> {
  return timeZones.loadTimeZoneDatabase();
}
