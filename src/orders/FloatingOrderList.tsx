import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FloatingContainer } from '@/common/FloatingContainer';
import { SearchBar } from '@/common/SearchBar';
import type { Order } from '@/models/order';
import { useBlocState } from '@/platform/bloc';

import { type OrdersBloc, SearchQueryChanged } from './bloc';
import { OrdersContent } from './OrdersContent';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import { OrderTabs } from './OrderTabs';

const indicatorGreen = '#60B211';

/** The tablet's floating panel: tabs, search bar and the list, over the map. */
export function FloatingOrderList(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  showError: (message: string) => void;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions, showError } = props;
  const state = useBlocState(bloc);
  const [searchText, setSearchText] = useState('');
  const lastServerList = useRef<readonly Order[]>([]);

  // Once per state, the one the panel starts with included.
  useEffect(() => {
    switch (state.type) {
      case 'OrdersFetchFailure':
        showError(state.error);
        return;
      case 'OrdersRefresh':
        // The panel shows the whole fresh list; its search text stays in the bar.
        actions.reloadAfterPull();
        return;
      case 'OrdersFetched':
        if (!state.isSearchResult) lastServerList.current = state.orders;
        return;
      case 'OrdersLoading':
        return;
    }
    // Only a new state runs these again, not a rebuild for a new tab or search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      bloc.add(new SearchQueryChanged(text, lastServerList.current));
    },
    [bloc],
  );

  return (
    <FloatingContainer>
      <View style={styles.panel} testID="FloatingOrderList">
        <OrderTabs
          testID="FloatingOrderTabs"
          current={actions.currentTab}
          onSelect={actions.selectTab}
          indicatorColor={indicatorGreen}
        />
        <SearchBar onSearch={onSearch} metrics={props.metrics} />
        <View style={styles.content}>
          <OrdersContent state={state} searchText={searchText} actions={actions} />
        </View>
      </View>
    </FloatingContainer>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { flex: 1, backgroundColor: 'white' },
});
