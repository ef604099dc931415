import { createContext, type ReactNode, useContext, useState } from 'react';

import { FreshnessLine } from '@/common/FreshnessLine';
import type { Freshness } from '@/common/freshnessText';
import { type Clock, systemClock } from '@/helpers/clock';
import { useBlocListener, useBlocState } from '@/stateMachine';

import type { OrdersBloc, OrdersState } from './bloc';

export interface ListFreshness {
  readonly freshness: Freshness;
  readonly clock: Clock;
}

const noAnswer: Freshness = { answeredAt: undefined, failed: false };

/** When the page's last list came from the server, and whether the load after it failed. */
export function useListFreshness(bloc: OrdersBloc, clock: Clock = systemClock): ListFreshness {
  const [freshness, setFreshness] = useState(noAnswer);
  useBlocListener(bloc, (state: OrdersState) => {
    if (state.type === 'OrdersFetched' && !state.isSearchResult) {
      setFreshness({ answeredAt: clock.now(), failed: false });
    } else if (state.type === 'OrdersFetchFailure') {
      setFreshness((previous) => ({ ...previous, failed: true }));
    }
  });
  return { freshness, clock };
}

const Context = createContext<ListFreshness>({ freshness: noAnswer, clock: systemClock });

/** Gives either layout of the page the page's one list freshness. */
export const ListFreshnessProvider = Context.Provider;

/** "Updated 5 min ago" under the tabs or the search, while a list is shown. */
export function ListFreshnessLine({ bloc }: { bloc: OrdersBloc }): ReactNode {
  const { freshness, clock } = useContext(Context);
  const shown = useBlocState(bloc).type === 'OrdersFetched';
  return (
    <FreshnessLine
      testID="ListFreshness"
      what="list"
      freshness={shown ? freshness : noAnswer}
      clock={clock}
    />
  );
}
