import { firstScreen } from '@/helpers/firstScreen';

import { loadAfterFirstScreen, MomentTimeZones } from './momentTimeZones';

export type { DatePattern, TimeZones, ZoneChoice } from './types';
export { MomentTimeZones };

/**
 * The app's zone database. `import()` puts the IANA data in a chunk of its own on the web;
 * whatever needs a named zone awaits `timeZones.loadTimeZoneDatabase()` first.
 */
export const timeZones = new MomentTimeZones(
  async () => (await import('moment-timezone/data/packed/latest.json')).default,
);

/** Start-up step: the first screen needs no zone, so start-up does not wait for the data. */
export async function loadTimeZoneDatabase(): Promise<void> {
  loadAfterFirstScreen(timeZones, firstScreen);
}
