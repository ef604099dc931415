/*
 * Turns the states a details machine publishes into a freshness record: a fetched order stamps the
 * clock's time and clears the failure, while loading changes nothing, so the earlier record stands
 * during a refetch.
 */
import { useState } from 'react';

import type { Freshness } from '@/common/freshnessText';
import { type Clock, systemClock } from '@/helpers/clock';
import { useBlocListener } from '@/stateMachine';

import type { DetailsBloc } from './bloc/detailsBloc';
import { DetailsFetched, DetailsFetchError } from './bloc/detailsState';

/** When the layout's order last came from the server, and whether the fetch after it failed. */
export function useDetailsFreshness(bloc: DetailsBloc, clock: Clock = systemClock): Freshness {
  const [freshness, setFreshness] = useState<Freshness>({ answeredAt: undefined, failed: false });
  useBlocListener(bloc, (state) => {
    if (state instanceof DetailsFetched) setFreshness({ answeredAt: clock.now(), failed: false });
    else if (state instanceof DetailsFetchError) {
      // Keeps the time of the last good answer; it stays undefined if none came.
      setFreshness((previous) => ({ ...previous, failed: true }));
    }
  });
  return freshness;
}
