import { useCallback, useEffect, useSyncExternalStore } from 'react';

import {
  loadWithRetries,
  type TimeZones,
  timeZones as appTimeZones,
  type ZoneReader,
} from '@/platform/timeZones';

/**
 * The zones to read the delivery and flight times in: until the data is in, local and UTC times
 * only (named zones read as unknown ones do, in UTC); the view redraws when it comes. While the
 * view is shown a failed load is tried again, further apart each time.
 */
export function useTimeZoneData(zones: TimeZones = appTimeZones): ZoneReader {
  useEffect(() => loadWithRetries(zones), [zones]);
  const subscribe = useCallback((changed: () => void) => zones.onLoaded(changed), [zones]);
  return useSyncExternalStore(subscribe, () => zones.available());
}
