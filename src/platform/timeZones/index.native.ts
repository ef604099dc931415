import { backgroundLoads } from '@/helpers/startupMilestones';

import { LazyTimeZones, loadInTurn } from './lazyTimeZones';

export { loadWithRetries } from './retryingLoad';
export type { DatePattern, TimeZones, ZoneChoice, ZoneReader } from './types';

/**
 * The app's zones. `import()` puts moment, moment-timezone and the IANA data in a chunk of their
 * own on the web (on Android and iOS it resolves from the bundle); whatever needs a named zone
 * awaits `timeZones.loadTimeZoneDatabase()` first.
 */
export const timeZones = new LazyTimeZones(
  async () => (await import('./momentTimeZones')).momentZoneDatabase,
);

/**
 * Start-up step: neither the first screen nor the signed-in home needs a zone, so the data loads
 * after their code.
 */
export async function loadTimeZoneDatabase(): Promise<void> {
  loadInTurn(timeZones, backgroundLoads);
}
