import { debugPrint } from '@/helpers/debugPrint';

import type { TimeZones } from './types';

const firstRetryMs = 2_000;
const longestRetryMs = 60_000;

/** The wait before the next try after `failures` failed loads: 2 s, doubling, at most a minute. */
export function retryDelayMs(failures: number): number {
  return Math.min(firstRetryMs * 2 ** (failures - 1), longestRetryMs);
}

/**
 * Loads the zone data, trying again after each failure, further apart each time, until it is in
 * or the returned function stops it.
 */
export function loadWithRetries(zones: TimeZones): () => void {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    zones.loadTimeZoneDatabase().catch((error: unknown) => {
      if (stopped) return;
      failures += 1;
      const delay = retryDelayMs(failures);
      debugPrint(`Time-zone data not loaded, trying again in ${delay / 1000} s: ${String(error)}`);
      timer = setTimeout(attempt, delay);
    });
  };
  attempt();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
