import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ErrorBarActions } from '@/common/ErrorSnackBar';
import { FloatingContainer } from '@/common/FloatingContainer';
import { SearchBar } from '@/common/SearchBar';
import { useBlocState } from '@/platform/bloc';

import type { OrdersBloc } from './bloc';
import { OrdersContent } from './OrdersContent';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import { reactToOrdersState, useOrderSearch } from './ordersStateReactions';
import { OrderTabs } from './OrderTabs';
import { OrderSearch } from './orderSearch';

const indicatorGreen = '#60B211';

/** The tablet's floating panel: tabs, search bar and the list, over the map. */
export function FloatingOrderList(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  errorBar: ErrorBarActions;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions, errorBar } = props;
  const state = useBlocState(bloc);
  // The panel's own search text and server list, lost with it.
  const [search] = useState(() => new OrderSearch());
  const { searchText, onSearch } = useOrderSearch(bloc, search);

  // Once per state, the one the panel starts with included.
  useEffect(() => {
    reactToOrdersState(state, { bloc, actions, search, errorBar });
    // Only a new state runs these again, not a rebuild for a new tab or search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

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
