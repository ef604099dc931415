import { useEffect } from 'react';

import { debugPrint } from '@/helpers/debugPrint';
import { useSafeState } from '@/helpers/extensions';
import { timeZones } from '@/platform/timeZones';

const retryMs = 2000;

/** Whether the zone data that delivery and flight times need is in; a failed load is retried. */
export function useTimeZoneData(): boolean {
  const [ready, setReady] = useSafeState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let current = true;
    const load = () => {
      timeZones.loadTimeZoneDatabase().then(
        () => setReady(true),
        (error: unknown) => {
          debugPrint(`Time-zone data not loaded, trying again: ${String(error)}`);
          if (current) timer = setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [setReady]);
  return ready;
}
