import { useCallback, useState } from 'react';

import type { ErrorBarActions } from '@/common/ErrorSnackBar';

import type { OrdersBloc, OrdersState } from './bloc';
import type { OrderSearch } from './orderSearch';
import type { OrdersPageActions } from './ordersPageActions';

export interface OrdersStateContext {
  readonly bloc: OrdersBloc;
  readonly actions: Pick<OrdersPageActions, 'reloadAfterPull'>;
  readonly search: OrderSearch;
  readonly errorBar: ErrorBarActions;
}

/** What the page does once for each state: the red bar, the search kept on fresh lists, the pull. */
export function reactToOrdersState(state: OrdersState, context: OrdersStateContext): void {
  const { bloc, actions, search, errorBar } = context;
  switch (state.type) {
    case 'OrdersFetchFailure':
      search.loadFailed();
      errorBar.show(state.error);
      return;
    case 'OrdersLoading':
      // A new load: the failure before it is no longer news.
      errorBar.hide();
      return;
    case 'OrdersFetched': {
      errorBar.hide();
      if (state.isSearchResult) return;
      const again = search.serverListArrived(state.orders);
      if (again !== undefined) bloc.add(again);
      return;
    }
    case 'OrdersRefresh':
      // The reload's list gets the search text again as every fresh list does.
      actions.reloadAfterPull();
      return;
  }
}

/** The search text the page's search bar shows, and the handler of its reports. */
export interface OrderSearchField {
  readonly searchText: string;
  onSearch(text: string): void;
}

export function useOrderSearch(bloc: OrdersBloc, search: OrderSearch): OrderSearchField {
  const [searchText, setSearchText] = useState(() => search.searchText);
  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      const next = search.searched(text);
      if (next !== undefined) bloc.add(next);
    },
    [bloc, search],
  );
  return { searchText, onSearch };
}
