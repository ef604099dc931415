import { MomentTimeZones } from './momentTimeZones';

export type { DatePattern, TimeZones, ZoneChoice } from './types';
export { MomentTimeZones };

/** The app's zone database: moment-timezone's bundled IANA data runs unchanged here. */
export const timeZones = new MomentTimeZones();

/** Start-up step: unpacks the zone database before the first screen needs it. */
export function loadTimeZoneDatabase(): Promise<void> {
  return timeZones.loadTimeZoneDatabase();
}
